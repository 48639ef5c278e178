import { InjectionToken } from '@angular/core';
import { Observable, timer } from 'rxjs';

/** A one-second periodic timer whose first tick comes at once; unsubscribe to cancel. */
export interface Ticker {
  seconds(): Observable<number>;
}

export const TICKER = new InjectionToken<Ticker>('Ticker', {
  providedIn: 'root',
  factory: () => ({ seconds: () => timer(0, 1000) }),
});
