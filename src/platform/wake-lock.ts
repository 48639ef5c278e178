import { InjectionToken, inject } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Capacitor } from '@capacitor/core';
import { DEBUG_LOG } from './debug-log';

/** Keeps the screen on while the app asks, e.g. while a round's countdown runs. */
export interface WakeLock {
  hold(): void;
  release(): void;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it
 * is asked for again when the page comes back while still wanted. A refusal, or a browser
 * without the API, only costs the screen its light: one debug line, then silence.
 */
export class ScreenWakeLock implements WakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private noted = false;

  constructor(
    private readonly doc: Document,
    private readonly note: (line: string) => void,
  ) {
    doc.addEventListener('visibilitychange', () => {
      if (this.wanted && !this.sentinel && doc.visibilityState === 'visible') {
        void this.request();
      }
    });
  }

  hold(): void {
    if (!this.wanted) {
      this.wanted = true;
      void this.request();
    }
  }

  release(): void {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    sentinel?.release().catch(() => undefined);
  }

  private async request(): Promise<void> {
    const api = this.doc.defaultView?.navigator.wakeLock;
    if (!api) {
      this.noteOnce('wake lock: not available');
      return;
    }
    try {
      const sentinel = await api.request('screen');
      if (!this.wanted || this.sentinel) {
        // released (or taken again) while the request was out
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
      sentinel.addEventListener('release', () => {
        if (this.sentinel === sentinel) {
          this.sentinel = null;
        }
      });
    } catch (err) {
      this.noteOnce(`wake lock: ${String(err)}`);
    }
  }

  private noteOnce(line: string): void {
    if (!this.noted) {
      this.noted = true;
      this.note(line);
    }
  }
}

export const WAKE_LOCK = new InjectionToken<WakeLock>('WakeLock', {
  providedIn: 'root',
  factory: () => {
    const debug = inject(DEBUG_LOG);
    if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('KeepAwake')) {
      let noted = false;
      const call = (run: () => Promise<unknown>) =>
        run().catch((err: unknown) => {
          if (!noted) {
            noted = true;
            debug.log(`keep awake: ${String(err)}`);
          }
        });
      return {
        hold: () => void call(() => KeepAwake.keepAwake()),
        release: () => void call(() => KeepAwake.allowSleep()),
      };
    }
    return new ScreenWakeLock(document, (line) => debug.log(line));
  },
});
