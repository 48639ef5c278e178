import { InjectionToken, Type } from '@angular/core';

/**
 * The table of screens. The screens form a loop (set-up → envelopes → timer → reveal →
 * set-up), so pages name the next screen here instead of importing its class; AppModule
 * is the one place that binds every name to its class.
 */
export type ScreenName =
  'tutorial' | 'login' | 'menu' | 'start-game' | 'timer' | 'finish-game' | 'info';

export type ScreenTable = Readonly<Record<ScreenName, Type<unknown>>>;

export const SCREEN_TABLE = new InjectionToken<ScreenTable>('ScreenTable');

/** The only parameter handed between screens. */
export interface ScreenParams {
  create: boolean;
}
