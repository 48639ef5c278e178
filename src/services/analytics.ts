import { Injectable } from '@angular/core';
import { AnalyticsSink } from '../platform/analytics-sink';

const EVENTS = [
  'tutorial_begin',
  'players_tab',
  'locations_tab',
  'settings_tab',
  'distribution',
  'envelope',
  'timer',
  'statistics',
] as const;
/** The eight usage events; a misspelt name does not compile. */
export type UsageEvent = (typeof EVENTS)[number];

// Callers are typed, but a name can still arrive from outside the type system.
function isUsageEvent(name: string): name is UsageEvent {
  return (EVENTS as readonly string[]).includes(name);
}

/** Lets each of the eight usage events through to the sink once per run. */
@Injectable()
export class Analytics {
  private _event_tutorial_begin = false;
  private _event_players_tab = false;
  private _event_locations_tab = false;
  private _event_settings_tab = false;
  private _event_distribution = false;
  private _event_envelope = false;
  private _event_timer = false;
  private _event_statistics = false;

  logEvent(sink: AnalyticsSink, name: UsageEvent): void {
    if (!isUsageEvent(name)) {
      return;
    }
    const flag = `_event_${name}` as const;
    if (this[flag]) {
      return;
    }
    this[flag] = true;
    try {
      const outcome = sink.logEvent(name, {});
      if (outcome instanceof Promise) {
        outcome.catch(() => undefined);
      }
    } catch {
      // the sink's outcome is not ours to handle; the flag stays set
    }
  }
}
