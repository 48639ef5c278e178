/*
 * Drives the page-away signals and the shell's on/off switch without a browser or a device. Bare
 * event targets take the place of the document and its window, so a test raises each event by
 * hand, and a recording plugin logs its calls and either resolves or rejects every one.
 */
import { ShellPrivacyScreen, pageAway } from './privacy-screen';

/** A document and its window that a test can hide, freeze and close. */
function fakePage() {
  const win = new EventTarget();
  // The cast widens the type so that a test can assign 'hidden' later.
  const doc = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
    defaultView: win,
  });
  return { doc: doc as unknown as Document, raw: doc, win };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a rejection has reached its catch
 * handler by then.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe('pageAway', () => {
  it('reports each sign of the page going away, and none of it coming back', () => {
    const { doc, raw, win } = fakePage();
    const seen: string[] = [];
    const stop = pageAway(doc, () => seen.push('away'));
    raw.dispatchEvent(new Event('visibilitychange')); // still visible
    raw.visibilityState = 'hidden';
    raw.dispatchEvent(new Event('visibilitychange'));
    raw.dispatchEvent(new Event('freeze'));
    win.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['away', 'away', 'away']);
    stop();
    // The page is still 'hidden' here, so a listener left behind would add a fourth entry.
    raw.dispatchEvent(new Event('visibilitychange'));
    raw.dispatchEvent(new Event('freeze'));
    win.dispatchEvent(new Event('pagehide'));
    expect(seen).toHaveLength(3);
  });
});

describe('ShellPrivacyScreen', () => {
  function shell(failing = false) {
    const calls: string[] = [];
    const notes: string[] = [];
    const answer = (name: string) => () => {
      calls.push(name);
      return failing
        ? Promise.reject(new Error('not implemented'))
        : Promise.resolve({ success: true });
    };
    const screen = new ShellPrivacyScreen(fakePage().doc, (l) => notes.push(l), {
      enable: answer('enable'),
      disable: answer('disable'),
    });
    return { screen, calls, notes };
  }

  it('sends only changes, in order, starting from off', () => {
    const { screen, calls } = shell();
    // Of six calls three get through: the first false matches the initial off, and each repeat is
    // dropped.
    for (const on of [false, true, true, false, false, true]) {
      screen.shield(on);
    }
    expect(calls).toEqual(['enable', 'disable', 'enable']);
  });

  it('writes one debug line for a plugin that refuses, then keeps quiet', async () => {
    const { screen, calls, notes } = shell(true);
    screen.shield(true);
    screen.shield(false);
    await settle();
    expect(calls).toEqual(['enable', 'disable']);
    expect(notes).toEqual(['privacy screen: Error: not implemented']);
  });
});
