/*
 * Drives the worker's registration with fake timers and a `whenStable` promise settled by hand, so
 * that its two triggers can be fired apart: the app settling, and the 5000 ms limit running out.
 * `start()` sets up the providers and hands back the fake worker, whose count the tests read.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { makeFakes, provideFakes } from '../testing/fakes';
import { OFFLINE_WORKER_DELAY_MS, provideOfflineWorker } from './offline';

describe('provideOfflineWorker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The initializer over fakes, with an app that settles when `settle()` is called. */
  function start() {
    const fakes = makeFakes();
    let settle = () => undefined as void;
    const stable = new Promise<void>((done) => (settle = done));
    TestBed.configureTestingModule({
      providers: [
        ...provideFakes(fakes),
        { provide: ApplicationRef, useValue: { whenStable: () => stable } },
        { provide: OFFLINE_WORKER_DELAY_MS, useValue: 5000 },
        provideOfflineWorker(),
      ],
    });
    // Asking for any service builds the test module, which runs the initializer and so starts both
    // waits.
    TestBed.inject(ApplicationRef);
    return { worker: fakes.offlineWorker, settle };
  }

  it('waits for the first screen to settle, then registers once', async () => {
    const { worker, settle } = start();
    await vi.advanceTimersByTimeAsync(100);
    expect(worker.registrations).toBe(0);
    settle();
    await vi.advanceTimersByTimeAsync(100);
    expect(worker.registrations).toBe(1);
    // the longest wait runs out later and does not register again
    await vi.advanceTimersByTimeAsync(10000);
    expect(worker.registrations).toBe(1);
  });

  it('registers after the longest wait when the app never settles', async () => {
    const { worker } = start();
    // 4900 ms stops just short of the limit; the next 200 bring it to 5100 and past it.
    await vi.advanceTimersByTimeAsync(4900);
    expect(worker.registrations).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(worker.registrations).toBe(1);
  });
});
