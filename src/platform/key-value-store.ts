import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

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
  factory: () => {
    // On the web the plugin fetches its implementation at the first read, one more trip on
    // the way to the first screen; the bundled one keeps the same storage (localStorage,
    // keys under "CapacitorStorage.").
    const preferences = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();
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
