/*
 * Plays the browser's side of the Screen Wake Lock API to ScreenWakeLock, so that a test decides
 * when a request is granted and when the page is hidden. Requests and releases land in one shared
 * log, whose order is what the first two tests compare.
 */
import { ScreenWakeLock } from './wake-lock';

/** A document whose Wake Lock API answers when the test says, and can be hidden. */
function fakeDocument(api: 'present' | 'absent' | 'refusing') {
  const log: string[] = [];
  // Resolvers of the requests still out, oldest first; `grant` answers one at a time.
  const pending: ((s: WakeLockSentinel) => void)[] = [];
  const doc = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
    defaultView: {
      navigator: {
        wakeLock:
          api === 'absent'
            ? undefined
            : {
                request: () => {
                  log.push('request');
                  if (api === 'refusing') {
                    return Promise.reject(new DOMException('no', 'NotAllowedError'));
                  }
                  return new Promise<WakeLockSentinel>((ok) => pending.push(ok));
                },
              },
      },
    },
  });
  const grant = () => {
    const sentinel = Object.assign(new EventTarget(), {
      release: async () => void log.push('release'),
    }) as unknown as WakeLockSentinel;
    pending.shift()?.(sentinel);
    return sentinel;
  };
  // `doc` and `raw` are one object: the lock gets it as a Document, while the test needs
  // `visibilityState` writable.
  return { doc: doc as unknown as Document, log, grant, raw: doc };
}

/**
 * A zero timeout fires after the waiting promise callbacks, so the lock has stored or given back
 * its sentinel by then.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe('ScreenWakeLock', () => {
  it('asks once, lets go on release, and gives back a lock that arrives after release', async () => {
    const { doc, log, grant } = fakeDocument('present');
    const lock = new ScreenWakeLock(doc, () => undefined);
    lock.hold();
    // Already wanted, so this adds no second 'request' to the log.
    lock.hold();
    grant();
    await settle();
    lock.release();
    await settle();
    lock.hold();
    // Released before the grant: there is no sentinel to let go yet, so the late one must be
    // released on arrival.
    lock.release();
    grant();
    await settle();
    expect(log).toEqual(['request', 'release', 'request', 'release']);
  });

  it('asks again when the page comes back while still wanted, and not after release', async () => {
    const { doc, log, grant, raw } = fakeDocument('present');
    const lock = new ScreenWakeLock(doc, () => undefined);
    lock.hold();
    const first = grant();
    await settle();
    raw.visibilityState = 'hidden';
    // Stands for the browser dropping the lock. It clears the held sentinel; without that the
    // return to visible would ask for nothing.
    first.dispatchEvent(new Event('release'));
    raw.dispatchEvent(new Event('visibilitychange'));
    raw.visibilityState = 'visible';
    raw.dispatchEvent(new Event('visibilitychange'));
    grant();
    await settle();
    lock.release();
    await settle();
    raw.dispatchEvent(new Event('visibilitychange'));
    expect(log).toEqual(['request', 'request', 'release']);
  });

  it.each(['absent', 'refusing'] as const)(
    'with the API %s, notes it in one line and plays on',
    async (api) => {
      const { doc } = fakeDocument(api);
      const lines: string[] = [];
      const lock = new ScreenWakeLock(doc, (l) => lines.push(l));
      // Each round asks anew, since release ends the wish, yet three failures leave one line.
      for (let i = 0; i < 3; i++) {
        lock.hold();
        await settle();
        lock.release();
      }
      expect(lines).toHaveLength(1);
    },
  );
});
