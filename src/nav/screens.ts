import { InjectionToken, Type } from '@angular/core';

/**
 * The table of screens. The screens form a loop (set-up → envelopes → timer → reveal →
 * set-up), so pages name the next screen here instead of importing its class; AppModule
 * is the one place that binds every name to its class.
 */
export type ScreenName =
  'tutorial' | 'login' | 'menu' | 'start-game' | 'timer' | 'finish-game' | 'info';

/**
 * A screen whose code comes in a chunk of its own, fetched the first time it is shown
 * (from the offline worker's cache once that has installed): a first screen that never
 * leads there doesn't download, parse or keep it.
 */
export class LazyScreen {
  private loaded: Promise<Type<unknown>> | null = null;

  constructor(private readonly load: () => Promise<Type<unknown>>) {}

  /** The screen's class; a fetch that failed (offline before the worker had it) is tried again next time. */
  resolve(): Promise<Type<unknown>> {
    this.loaded ??= this.load().catch((err: unknown) => {
      this.loaded = null;
      throw err;
    });
    return this.loaded;
  }
}

export type ScreenTable = Readonly<Record<ScreenName, Type<unknown> | LazyScreen>>;

export const SCREEN_TABLE = new InjectionToken<ScreenTable>('ScreenTable');

/** The only parameter handed between screens. */
export interface ScreenParams {
  create: boolean;
}
