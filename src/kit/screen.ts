import type { DialogHandle, DialogContent, Navigator } from './navigator';

type Listener = () => void;

/**
 * A screen's controller. It holds the screen's state as plain fields and owns every timer it
 * starts: once the screen is gone, none of them fires, so nothing it started can touch a later
 * screen. Views read the fields and are told to render again through `redraw()`.
 */
export abstract class Screen {
  /** Which view draws this screen. */
  abstract readonly view: string;
  /**
   * When the screen started, on the monotonic clock, for reveals that must not replay when its view
   * mounts again. A device clock set back would otherwise hold them off for as long as it went back.
   */
  startedAt = 0;
  /** Counts redraws, so a view that subscribes late can tell it has missed one. */
  version = 0;

  private navigator: Navigator | undefined;
  private readonly cancels = new Set<() => void>();
  private readonly listeners = new Set<Listener>();
  private gone = false;
  private isMoving = false;

  get nav(): Navigator {
    if (!this.navigator) throw new Error(`${this.view} is not on the screen stack`);
    return this.navigator;
  }

  /** False once the screen has left the stack. */
  get alive(): boolean {
    return !this.gone;
  }

  get isTop(): boolean {
    return !this.gone && this.navigator?.top === this;
  }

  /** Called by the navigator when the screen is first placed on the stack. */
  attach(navigator: Navigator): void {
    this.navigator = navigator;
    this.startedAt = performance.now();
    this.onStart();
  }

  /** Called by the navigator when the screen leaves the stack. */
  dispose(): void {
    if (this.gone) return;
    this.gone = true;
    for (const cancel of [...this.cancels]) cancel();
    this.cancels.clear();
    this.onDispose();
    this.listeners.clear();
  }

  protected onStart(): void {}
  protected onDispose(): void {}

  /** The system back action, when no dialog of this screen is open. By default the screen closes. */
  onBack(): void {
    this.nav.pop(this);
  }

  /** The screen is on top again after the screens above it closed. */
  onResume(): void {
    this.redraw();
  }

  /** Called by the navigator when the screens above have closed: controls may open screens again. */
  shownAgain(): void {
    this.isMoving = false;
    this.onResume();
  }

  /**
   * True from the moment a control of this screen starts opening another screen until this screen
   * is on top again. A burst of taps on such controls then opens one screen, not one per tap.
   */
  get moving(): boolean {
    return this.isMoving;
  }

  /**
   * Claims the move to another screen: false while one is already on its way or on top, so the
   * caller does nothing; true (and the claim is held) otherwise.
   */
  protected claimMove(): boolean {
    if (this.isMoving || this.gone) return false;
    this.isMoving = true;
    return true;
  }

  /** Runs `fn` once after `ms`, unless the screen is gone first. */
  after(ms: number, fn: () => void): () => void {
    if (this.gone) return () => undefined;
    const id = setTimeout(() => {
      this.cancels.delete(cancel);
      fn();
    }, ms);
    const cancel = () => {
      clearTimeout(id);
      this.cancels.delete(cancel);
    };
    this.cancels.add(cancel);
    return cancel;
  }

  /** Runs `fn` every `ms` until it is stopped or the screen is gone. */
  every(ms: number, fn: (stop: () => void) => void): () => void {
    if (this.gone) return () => undefined;
    const id = setInterval(() => fn(cancel), ms);
    const cancel = () => {
      clearInterval(id);
      this.cancels.delete(cancel);
    };
    this.cancels.add(cancel);
    return cancel;
  }

  /** Resolves after `ms`; never resolves if the screen is gone first, so a sequence awaiting it just stops. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.after(ms, resolve);
    });
  }

  redraw(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  openDialog<C extends DialogContent>(content: C): DialogHandle {
    return this.nav.openDialog(this, content);
  }
}
