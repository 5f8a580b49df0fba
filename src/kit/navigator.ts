import type { Screen } from './screen';

export type Transition = 'page' | 'none';

/** What a dialog shows; the view registered for `kind` draws it. */
export interface DialogContent {
  readonly kind: string;
  /** The dialog's accessible name. */
  readonly label: string;
  /**
   * Part of the dialog of its kind beneath it, drawing nothing of its own (more coins joining a
   * coin burst): Back or a tap outside closes the two together.
   */
  readonly joined?: boolean;
}

export interface DialogHandle {
  /** Closes this dialog only; does nothing once it is closed. */
  close(): void;
  readonly isOpen: boolean;
}

export interface OpenDialog {
  readonly id: number;
  readonly owner: Screen;
  readonly content: DialogContent;
  readonly handle: DialogHandle;
}

export interface NavigationChange {
  readonly from: Screen | undefined;
  readonly to: Screen | undefined;
  readonly transition: Transition;
  readonly direction: 'forward' | 'back';
}

type Listener = (change: NavigationChange | undefined) => void;

/**
 * The stack of live screens. Only the top one is drawn; the ones below keep their state and timers
 * until they are replaced or popped.
 */
export class Navigator {
  private readonly stack: Screen[] = [];
  private readonly dialogs: OpenDialog[] = [];
  private readonly listeners = new Set<Listener>();
  private nextDialogId = 1;
  private covers = 0;
  private readonly uncovered: Array<() => void> = [];

  /** Called when the last screen closes: the app ends. */
  constructor(private readonly onEmpty: () => void = () => undefined) {}

  get top(): Screen | undefined {
    return this.stack.at(-1);
  }

  get screens(): readonly Screen[] {
    return this.stack;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(first: Screen): void {
    this.push(first, 'none');
  }

  push(screen: Screen, transition: Transition = 'page'): void {
    const from = this.top;
    this.stack.push(screen);
    screen.attach(this);
    this.changed({ from, to: screen, transition, direction: 'forward' });
  }

  /** Puts `next` in the place of `old`; `old` is gone for good. */
  replace(old: Screen, next: Screen, transition: Transition = 'page'): void {
    const index = this.stack.indexOf(old);
    if (index < 0) return;
    const wasTop = index === this.stack.length - 1;
    this.stack[index] = next;
    this.discard(old);
    next.attach(this);
    if (wasTop) this.changed({ from: old, to: next, transition, direction: 'forward' });
    else this.changed(undefined);
  }

  /** Closes `screen` if it is on top; the one below is shown again. */
  pop(screen: Screen | undefined = this.top): void {
    if (!screen || screen !== this.top) return;
    this.stack.pop();
    this.discard(screen);
    const below = this.top;
    if (!below) {
      this.changed({ from: screen, to: undefined, transition: 'none', direction: 'back' });
      this.onEmpty();
      return;
    }
    this.changed({ from: screen, to: below, transition: 'page', direction: 'back' });
    below.shownAgain();
  }

  /** The system back action: the top dialog of the top screen closes, else the top screen decides. */
  back(): void {
    if (!this.dismissTop()) this.top?.onBack();
  }

  /** Back or a tap outside: closes the top dialog, with the ones it joined. False when none is open. */
  dismissTop(): boolean {
    const open = [...this.visibleDialogs()];
    let dialog = open.pop();
    if (!dialog) return false;
    dialog.handle.close();
    while (dialog.content.joined) {
      const below = open.pop();
      if (below?.content.kind !== dialog.content.kind) break;
      below.handle.close();
      dialog = below;
    }
    return true;
  }

  openDialog(owner: Screen, content: DialogContent): DialogHandle {
    let open = owner.alive;
    const id = this.nextDialogId++;
    const handle: DialogHandle = {
      close: () => {
        if (!open) return;
        open = false;
        const index = this.dialogs.findIndex((d) => d.id === id);
        if (index >= 0) this.dialogs.splice(index, 1);
        this.changed(undefined);
      },
      get isOpen() {
        return open;
      },
    };
    if (open) {
      this.dialogs.push({ id, owner, content, handle });
      this.changed(undefined);
    }
    return handle;
  }

  /**
   * A full-screen ad lies over the game until the returned call. Dialogs that announce what the ad
   * earned wait for it (`whenUncovered`), so none opens unseen under it and takes focus there.
   */
  cover(): () => void {
    this.covers += 1;
    let lifted = false;
    return () => {
      if (lifted) return;
      lifted = true;
      this.covers -= 1;
      if (this.covers > 0) return;
      for (const run of this.uncovered.splice(0)) run();
    };
  }

  get covered(): boolean {
    return this.covers > 0;
  }

  /** Runs `fn` now, or once no ad covers the game any more. */
  whenUncovered(fn: () => void): void {
    if (this.covers > 0) this.uncovered.push(fn);
    else fn();
  }

  /** Dialogs are modal over their own screen, so only the top screen's are shown. */
  visibleDialogs(): readonly OpenDialog[] {
    const top = this.top;
    return this.dialogs.filter((d) => d.owner === top);
  }

  private discard(screen: Screen): void {
    for (const dialog of this.dialogs.filter((d) => d.owner === screen)) dialog.handle.close();
    screen.dispose();
  }

  private changed(change: NavigationChange | undefined): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}
