import {
  ApplicationRef,
  EnvironmentProviders,
  InjectionToken,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { OFFLINE_WORKER } from '../platform/offline-worker';

/** The longest the worker's registration waits for the first screen to settle. */
export const OFFLINE_WORKER_DELAY_MS = new InjectionToken<number>('OfflineWorkerDelayMs', {
  providedIn: 'root',
  factory: () => 5000,
});

/**
 * Registers the offline worker once the first screen has settled (or after a few seconds
 * at most), so that on a first visit its install fetches don't compete with the start.
 */
export function provideOfflineWorker(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const worker = inject(OFFLINE_WORKER);
    const app = inject(ApplicationRef);
    const delayMs = inject(OFFLINE_WORKER_DELAY_MS);
    let done = false;
    const register = () => {
      if (!done) {
        done = true;
        worker.register();
      }
    };
    void app.whenStable().then(register);
    setTimeout(register, delayMs);
  });
}
