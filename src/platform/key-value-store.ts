import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/**
 * Texts kept across runs. A store that throws (private mode, quota, no storage at all)
 * must leave the app on its defaults, so reads give null and writes are fire-and-forget.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): void;
}

/**
 * The browser's side of the store, where the plugin keeps it: localStorage, each key under
 * "CapacitorStorage.". The plugin's own web part would be fetched on demand at the first
 * read, one more trip on the way to the first screen.
 */
const WEB_PREFIX = 'CapacitorStorage.';

interface Preferences {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

function webPreferences(storage: () => Storage): Preferences {
  return {
    get: async ({ key }) => ({ value: storage().getItem(WEB_PREFIX + key) }),
    set: async ({ key, value }) => storage().setItem(WEB_PREFIX + key, value),
  };
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => {
    const preferences: Preferences = Capacitor.isNativePlatform()
      ? CapacitorPreferences
      : webPreferences(() => window.localStorage);
    return {
      get: async (key: string) => {
        try {
          return (await preferences.get({ key })).value;
        } catch {
          return null;
        }
      },
      set: (key: string, value: string) => {
        try {
          preferences.set({ key, value }).catch(() => undefined);
        } catch {
          // a synchronous throw from the storage layer is as ignorable as a rejected write
        }
      },
    };
  },
});
