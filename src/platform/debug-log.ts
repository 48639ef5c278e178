import { InjectionToken } from '@angular/core';

/** The app's debug log: one line per call. Tests read it; production keeps it at debug level. */
export interface DebugLog {
  log(line: string): void;
}

export const DEBUG_LOG = new InjectionToken<DebugLog>('DebugLog', {
  providedIn: 'root',
  factory: () => ({ log: (line: string) => console.debug(line) }),
});
