/*
 * Checks the splash screen and the main menu on a harness that supplies the game, the navigator
 * and a recording platform. A test pushes a screen, presses a button by calling its method, moves
 * time with h.run and then reads what the platform noted: sounds, opened pages, shared texts and
 * closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyHomePage } from '../../src/app/MyHomePage';
import type { PanelDialog } from '../../src/common/dialogs';
import { Homepage } from '../../src/screens/home/Homepage';
import { EXIT_TEXT, Play } from '../../src/screens/play/Play';
import { harness } from './support/harness';

afterEach(() => vi.useRealTimers());

describe('splash', () => {
  it('gives way to the menu after six seconds, and off the stack', async () => {
    const h = harness();
    const splash = new MyHomePage(async () => new Play(h.game));
    h.nav.push(splash);
    // 5999 ms and then 1 more pin the switch to the sixth second exactly: a timer that is slightly
    // early fails the first check, a late one the second.
    await h.run(5999);
    expect(h.nav.top).toBe(splash);
    await h.run(1);
    expect(h.nav.top).toBeInstanceOf(Play);
    expect(h.nav.screens).not.toContain(splash);
  });

  it('drops the switch when it is closed first', async () => {
    const h = harness();
    // The next screen is built by a factory, so a spy can tell whether it was ever asked for. The
    // splash is closed at 2 s, and the 6 s after that go well past the moment of the switch.
    const next = vi.fn(async () => new Play(h.game));
    const splash = new MyHomePage(next);
    h.nav.push(splash);
    await h.run(2000);
    h.nav.back();
    await h.run(6000);
    expect(next).not.toHaveBeenCalled();
  });
});

describe('main menu', () => {
  function menu() {
    const h = harness();
    const play = new Play(h.game);
    h.nav.push(play);
    return { h, play };
  }

  it('initialises the ads when it opens', () => {
    const { h } = menu();
    expect(h.platform.ads.initialized).toBe(1);
  });

  it.each([
    ['no consent is asked for (the web)', undefined, false],
    ['the consent answer needs no way back', false, false],
    ['the consent answer requires a way back', true, true],
  ] as const)('offers "Privacy" only where %s', async (_, required, shown) => {
    const h = harness();
    // Set before the menu opens, and run(0) then lets pending work finish before the flag is read.
    h.platform.privacyRequired = required;
    const play = new Play(h.game);
    h.nav.push(play);
    await h.run(0);
    expect(play.privacyshown).toBe(shown);
    // Called even where the button is not offered: the method itself must then stay silent and
    // open nothing.
    play.privacy();
    expect(h.platform.privacyOpened).toBe(shown ? 1 : 0);
    expect(h.platform.takeSounds()).toEqual(shown ? ['w.mp3'] : []);
  });

  it.each([
    ['feedback', 'https://store.example/app'],
    ['rateUs', 'https://store.example/app'],
    ['moreGames', 'https://store.example/dev'],
  ] as const)('%s plays w.mp3 and opens %s', async (action, address) => {
    const { h, play } = menu();
    play[action]();
    await h.run(0);
    expect(h.platform.takeSounds()).toEqual(['w.mp3']);
    expect(h.platform.opened).toEqual([address]);
  });

  it('a page that cannot open fails with "Could not launch " and changes nothing', async () => {
    const { h, play } = menu();
    h.platform.urlsWork = false;
    await expect(play._launchURL('https://x.example')).rejects.toThrow('Could not launch https://x.example');
    // The direct call above hands its failure to the caller. Here nobody receives a promise, so
    // the failure must be handled inside, or Vitest would report an unhandled rejection.
    play.feedback();
    await h.run(0);
    expect(h.nav.top).toBe(play);
    expect(h.dialogs()).toHaveLength(0);
  });

  it('Share App shares an empty text', async () => {
    const { h, play } = menu();
    play.shareApp();
    expect(h.platform.sharedTexts).toEqual(['']);
  });

  it('PLAY plays r.mp3 and pushes a home screen on the next turn', async () => {
    const { h, play } = menu();
    play.play();
    expect(h.platform.takeSounds()).toEqual(['r.mp3']);
    expect(h.nav.top).toBe(play);
    await h.run(0);
    expect(h.nav.top).toBeInstanceOf(Homepage);
    expect(h.nav.screens).toContain(play);
  });

  it('Back opens the exit dialog: cancel closes it after 1 s, confirm closes the app', async () => {
    const { h, play } = menu();
    h.nav.back();
    const [dialog] = h.dialogs();
    const content = dialog?.content as PanelDialog;
    expect(content.text).toBe(EXIT_TEXT);
    content.cancel?.();
    await h.run(999);
    expect(h.dialogs()).toHaveLength(1);
    await h.run(1);
    expect(h.dialogs()).toHaveLength(0);
    expect(h.nav.top).toBe(play);

    // This press opens a new dialog only because the first one has gone; with a dialog still open,
    // back would close that one instead.
    h.nav.back();
    (h.dialogs()[0]?.content as PanelDialog).confirm?.();
    await h.run(1000);
    expect(h.dialogs()).toHaveLength(0);
    expect(h.platform.closed).toBe(1);
  });

  it('back while the exit dialog is open closes it like a tap outside', () => {
    const { h } = menu();
    h.nav.back();
    h.nav.back();
    expect(h.dialogs()).toHaveLength(0);
    expect(h.platform.closed).toBe(0);
  });
});
