import { InjectionToken } from '@angular/core';

/** The device's language tag, such as "en-US" or "es-419". Read afresh at each call. */
export interface DeviceLanguage {
  tag(): string;
}

export const DEVICE_LANGUAGE = new InjectionToken<DeviceLanguage>('DeviceLanguage', {
  providedIn: 'root',
  factory: () => ({
    tag: () => (typeof navigator === 'undefined' ? '' : (navigator.language ?? '')),
  }),
});
