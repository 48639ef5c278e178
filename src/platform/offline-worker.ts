import { InjectionToken, inject, isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DEBUG_LOG } from './debug-log';

/**
 * The service worker that keeps the game on the device, so that after one visit it starts
 * and plays with no network (its source is written at build time: scripts/offline-worker.mjs).
 */
export interface OfflineWorker {
  register(): void;
}

/** The worker's file beside index.html; its scope is the whole app. */
export const WORKER_URL = 'sw.js';

export const OFFLINE_WORKER = new InjectionToken<OfflineWorker>('OfflineWorker', {
  providedIn: 'root',
  factory: () => {
    const debug = inject(DEBUG_LOG);
    const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    // the native shells serve the files themselves, and a dev server builds no worker
    if (!workers || isDevMode() || Capacitor.isNativePlatform()) {
      return { register: () => undefined };
    }
    return {
      register: () => {
        workers
          .register(WORKER_URL, { scope: './' })
          // Each start also asks for a new worker itself: the browser's own check after a
          // load is not promised when the worker's routes served that load without it.
          .then((registration) => (registration?.active ? registration.update() : undefined))
          .catch((err: unknown) => debug.log(`offline worker: ${String(err)}`));
      },
    };
  },
});
