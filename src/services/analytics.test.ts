/*
 * Feeds event names to Analytics and looks at what comes out at the sink: first reports pass,
 * repeats and unknown names do not, and a failing sink neither throws at the caller nor earns a
 * second try. The flags live in the Analytics instance, so each test makes its own to start with
 * none spent.
 */
import { AnalyticsSink } from '../platform/analytics-sink';
import { FakeAnalyticsSink } from '../testing/fakes';
import { Analytics, UsageEvent } from './analytics';

describe('Analytics', () => {
  it('lets each known event through once, in call order, with an empty map', () => {
    const analytics = new Analytics();
    const seen: [string, object][] = [];
    const sink: AnalyticsSink = { logEvent: (name, params) => seen.push([name, params]) };
    const calls: UsageEvent[] = [
      'envelope',
      'envelope',
      'timer',
      'envelope',
      'statistics',
      'timer',
    ];
    for (const name of calls) {
      analytics.logEvent(sink, name);
    }
    expect(seen).toEqual([
      ['envelope', {}],
      ['timer', {}],
      ['statistics', {}],
    ]);
  });

  it('drops unknown names without spending a flag', () => {
    const analytics = new Analytics();
    const sink = new FakeAnalyticsSink();
    // Near misses in case, a trailing blank, a flag's own name and members that every object
    // inherits: only an exact match in the event list may pass.
    for (const name of [
      '',
      'Envelope',
      'toString',
      '_event_timer',
      'tutorial_begin ',
      'constructor',
    ]) {
      // names from outside the type system, as a careless caller could pass them
      analytics.logEvent(sink, name as UsageEvent);
    }
    // Still goes through, so 'tutorial_begin ' with its blank did not use up the real event's
    // flag.
    analytics.logEvent(sink, 'tutorial_begin');
    expect(sink.events).toEqual(['tutorial_begin']);
  });

  it('keeps the flag set when the sink fails, and never resends', () => {
    const analytics = new Analytics();
    let calls = 0;
    const throwing: AnalyticsSink = {
      logEvent: () => {
        calls++;
        throw new Error('sink down');
      },
    };
    // Fails later instead of throwing at once; the service has to catch the promise too, or the
    // rejection would go unhandled.
    const rejecting: AnalyticsSink = { logEvent: () => Promise.reject(new Error('offline')) };
    expect(() => analytics.logEvent(throwing, 'players_tab')).not.toThrow();
    analytics.logEvent(throwing, 'players_tab');
    analytics.logEvent(rejecting, 'locations_tab');
    // The second report stopped at the flag, which is set before the sink is called.
    expect(calls).toBe(1);
  });

  it('passes all eight events of a first run in the order they are reported', () => {
    const analytics = new Analytics();
    const sink = new FakeAnalyticsSink();
    const run: UsageEvent[] = [
      'tutorial_begin',
      'players_tab',
      'locations_tab',
      'players_tab',
      'settings_tab',
      'distribution',
      'envelope',
      'envelope',
      'timer',
      'statistics',
    ];
    run.forEach((name) => analytics.logEvent(sink, name));
    // A Set keeps first-insertion order, so the ten reports shrink to eight without a reordering.
    expect(sink.events).toEqual([...new Set(run)]);
  });
});
