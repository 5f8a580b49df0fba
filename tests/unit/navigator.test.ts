/*
 * Drives a Navigator with small recording screens and checks where a back press goes, which
 * dialogs count as visible, and what becomes of timers and dialogs once their screen leaves the
 * stack. Each test builds its own navigator, so no stack is carried from one to the next. Tests
 * that depend on time install fake timers before anything is scheduled, and the hook after each
 * test brings real time back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../src/kit/navigator';
import { Screen } from '../../src/kit/screen';

class Probe extends Screen {
  readonly view = 'probe';
  backs = 0;
  resumes = 0;
  constructor(readonly keepBack = false) {
    super();
  }
  override onBack(): void {
    // The press is counted before the choice, so a test sees it either way. With keepBack the
    // press ends here and the screen stays; without it the base class takes over, which pops the
    // screen.
    this.backs += 1;
    if (!this.keepBack) super.onBack();
  }
  override onResume(): void {
    this.resumes += 1;
  }
}

afterEach(() => vi.useRealTimers());

describe('navigator', () => {
  it('delivers back to the top dialog first, then to the top screen', () => {
    const nav = new Navigator();
    const below = new Probe(true);
    const top = new Probe(true);
    nav.start(below);
    nav.push(top);
    const first = top.openDialog({ kind: 'panel', label: 'one' });
    const second = top.openDialog({ kind: 'panel', label: 'two' });

    nav.back();
    expect([first.isOpen, second.isOpen]).toEqual([true, false]);
    nav.back();
    expect(first.isOpen).toBe(false);
    nav.back();
    expect([top.backs, below.backs]).toEqual([1, 0]);
  });

  it('shows only the top screen and its dialogs; popping resumes the one below', () => {
    const nav = new Navigator();
    const below = new Probe();
    nav.start(below);
    below.openDialog({ kind: 'panel', label: 'below' });
    const top = new Probe();
    nav.push(top);
    expect(nav.visibleDialogs()).toHaveLength(0);
    nav.back();
    expect(nav.top).toBe(below);
    expect(below.resumes).toBe(1);
    expect(nav.visibleDialogs().map((d) => d.content.label)).toEqual(['below']);
  });

  it('a handle closes only its own dialog, and a late close of a closed dialog does nothing', () => {
    vi.useFakeTimers();
    const nav = new Navigator();
    const screen = new Probe(true);
    nav.start(screen);
    const delayed = screen.openDialog({ kind: 'panel', label: 'delayed' });
    // Fires after its own dialog has gone and while "other" is open. A close that simply took the
    // topmost dialog would remove "other" here.
    screen.after(1000, () => delayed.close());
    delayed.close(); // tapped outside first
    const other = screen.openDialog({ kind: 'panel', label: 'other' });
    vi.advanceTimersByTime(1000);
    expect(other.isOpen).toBe(true);
    expect(nav.visibleDialogs().map((d) => d.content.label)).toEqual(['other']);
  });

  it('timers of a removed screen never fire, and its dialogs close', () => {
    vi.useFakeTimers();
    const nav = new Navigator();
    const old = new Probe();
    nav.start(old);
    const fired: string[] = [];
    old.after(500, () => fired.push('after'));
    old.every(100, () => fired.push('every'));
    void old.wait(300).then(() => fired.push('wait'));
    const dialog = old.openDialog({ kind: 'panel', label: 'x' });
    nav.replace(old, new Probe());
    // Long enough for the 500 ms timer and for twenty turns of the 100 ms one, had replace not
    // cancelled them.
    vi.advanceTimersByTime(2000);
    expect(fired).toEqual([]);
    expect(dialog.isOpen).toBe(false);
    expect(old.alive).toBe(false);
  });

  it('replacing a screen below the top keeps the top in place', () => {
    const nav = new Navigator();
    const a = new Probe();
    const b = new Probe();
    nav.start(a);
    nav.push(b);
    const c = new Probe();
    nav.replace(a, c);
    // The list runs from bottom to top, so c has to take the slot of a, not land above b.
    expect(nav.screens).toEqual([c, b]);
  });

  it('closing the last screen ends the app', () => {
    const onEmpty = vi.fn();
    const nav = new Navigator(onEmpty);
    nav.start(new Probe());
    nav.back();
    expect(onEmpty).toHaveBeenCalledOnce();
  });
});
