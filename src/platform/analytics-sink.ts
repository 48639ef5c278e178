import { InjectionToken, inject } from '@angular/core';
import { DEBUG_LOG } from './debug-log';

/** Where usage events go. This build keeps them on the device: one debug line each. */
export interface AnalyticsSink {
  logEvent(name: string, params: Readonly<Record<string, never>>): unknown;
}

export const ANALYTICS_SINK = new InjectionToken<AnalyticsSink>('AnalyticsSink', {
  providedIn: 'root',
  factory: () => {
    const debug = inject(DEBUG_LOG);
    return { logEvent: (name: string) => debug.log(`analytics: ${name}`) };
  },
});
