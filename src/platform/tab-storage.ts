import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Texts kept for the life of one browser tab: a reload of the tab finds them, a new tab,
 * a new window or a closed browser does not. Storage that is full, switched off or
 * missing never throws out of here.
 */
export interface TabStorage {
  /** The text under `key`, or null when there is none or the storage can't be read. */
  read(key: string): string | null;
  /**
   * Whether the text was kept; false when the storage refused it (full, switched off),
   * and then whatever the key held before is still there.
   */
  write(key: string, value: string): boolean;
}

/** The web's `sessionStorage`, reached at each call: even reading the property can throw. */
export class SessionTabStorage implements TabStorage {
  constructor(private readonly storage: () => Storage) {}

  read(key: string): string | null {
    try {
      return this.storage().getItem(key);
    } catch {
      return null;
    }
  }

  write(key: string, value: string): boolean {
    try {
      this.storage().setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * In the native shells the app keeps nothing beyond its three persisted keys: when the
 * system ends the process, a new start begins as every start does.
 */
const NOTHING_KEPT: TabStorage = {
  read: () => null,
  write: () => true,
};

export const TAB_STORAGE = new InjectionToken<TabStorage>('TabStorage', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? NOTHING_KEPT : new SessionTabStorage(() => sessionStorage),
});
