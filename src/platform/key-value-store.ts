import { InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * Texts kept across runs. A store that throws (private mode, quota, no storage at all)
 * must leave the app on its defaults, so reads give null and writes are fire-and-forget.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): void;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => ({
    get: async (key: string) => {
      try {
        return (await Preferences.get({ key })).value;
      } catch {
        return null;
      }
    },
    set: (key: string, value: string) => {
      try {
        Preferences.set({ key, value }).catch(() => undefined);
      } catch {
        // a synchronous throw from the storage layer is as ignorable as a rejected write
      }
    },
  }),
});
