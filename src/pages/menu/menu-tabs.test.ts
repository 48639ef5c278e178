/*
 * Mounts the three menu tab bodies on their own, feeds them inputs and drives their rendered
 * elements with clicks, key and input events. What a tab reports is gathered from its outputs into
 * arrays, so one assertion can compare the values and their order. The Locations test instead
 * looks at the picture after each image failure, since that fallback is state the tab keeps
 * itself.
 */
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { Player } from '../../model/player';
import { LocationSet } from '../../model/location_set';
import { LocationsTab } from './locations-tab';
import { PlayersTab, Rename } from './players-tab';
import { SettingsTab } from './settings-tab';

/** Renders a tab body alone with the given inputs. */
function render<T>(type: new () => T, inputs: Record<string, unknown>) {
  TestBed.configureTestingModule({
    imports: [type, TranslatePipe],
    providers: [provideTranslateService({ fallbackLang: 'en' })],
  });
  const fixture = TestBed.createComponent(type);
  // Inputs go in before the first change detection, since reading a required input that has no
  // value throws.
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  return { fixture, host, tab: fixture.componentInstance };
}

describe('PlayersTab', () => {
  // A function, so each test gets fresh Player objects and no edit carries over.
  const roster = () => [
    new Player(1, 'Ana', null, true),
    new Player(2, 'Bo', 'ico-player-3', false),
  ];

  it('reports a name as typed, and Enter only outside an IME composition', () => {
    const players = roster();
    const { host, tab } = render(PlayersTab, { players });
    const renames: Rename[] = [];
    const done: HTMLElement[] = [];
    tab.rename.subscribe((r) => renames.push(r));
    tab.done.subscribe((f) => done.push(f));
    const field = host.querySelectorAll<HTMLInputElement>('.player-name')[1];
    // Setting value from code fires no event, so the input event is sent by hand.
    field.value = '';
    field.dispatchEvent(new Event('input'));
    // Enter during a composition belongs to the input method, so this one must add nothing to
    // done; the plain Enter after it accounts for the single entry expected below.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }));
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(renames).toEqual([{ player: players[1], name: '' }]);
    // the record itself is the screen's to change
    expect(players[1].name).toBe('Bo');
    expect(done).toEqual([field]);
  });

  it('offers removal on every row but the owner, and reports ids', () => {
    const { host, tab } = render(PlayersTab, { players: roster() });
    const seen: string[] = [];
    tab.edit.subscribe((id) => seen.push(`edit ${id}`));
    tab.remove.subscribe((id) => seen.push(`remove ${id}`));
    tab.add.subscribe(() => seen.push('add'));
    const rows = host.querySelectorAll('.player-row');
    expect([...rows].map((r) => !!r.querySelector('.remove'))).toEqual([false, true]);
    rows[1].querySelector<HTMLElement>('.player-icon')!.click();
    rows[1].querySelector<HTMLElement>('.remove')!.click();
    host.querySelector<HTMLElement>('.add-player')!.click();
    expect(seen).toEqual(['edit 2', 'remove 2', 'add']);
  });
});

describe('LocationsTab', () => {
  it('falls back from the cover to the placeholder once, then to the name bar alone', () => {
    const set = new LocationSet(1, 'classic', './assets/imgs/location-set/set_classic.svg');
    const { host, fixture } = render(LocationsTab, { sets: [set] });
    // Queried anew each time because the img can vanish. getAttribute gives src as written, where
    // the property would give a resolved address; with no img the optional chain yields undefined,
    // while an img lacking src would give null.
    const cover = () => host.querySelector<HTMLImageElement>('.set-cover')?.getAttribute('src');
    const fail = () => {
      host.querySelector('.set-cover')!.dispatchEvent(new Event('error'));
      // The failure count lives in a signal, and the element shows the next picture only after
      // this render.
      fixture.detectChanges();
    };
    expect(cover()).toBe('./assets/imgs/location-set/set_classic.svg');
    fail();
    expect(cover()).toBe('./assets/imgs/location-set/set_placeholder.svg');
    fail();
    expect(cover()).toBeUndefined();
    expect(host.querySelector('.set-name')).not.toBeNull();
  });
});

describe('SettingsTab', () => {
  const inputs = {
    spies: '1',
    repeat: true,
    roundTime: '10:00',
    nofLocations: 28,
    nofLocationsText: '28',
    setVolume: 28,
  };

  it('marks the round time given and reports every control', () => {
    const { host, tab } = render(SettingsTab, inputs);
    const seen: unknown[] = [];
    tab.fewerSpies.subscribe(() => seen.push('fewer'));
    tab.moreSpies.subscribe(() => seen.push('more'));
    tab.repeatChange.subscribe((v) => seen.push(v));
    tab.roundTimeChange.subscribe((v) => seen.push(v));
    tab.nofLocationsChange.subscribe((v) => seen.push(v));
    const times = [...host.querySelectorAll('.round-time-option')];
    expect(times.map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'false',
      'false',
    ]);
    host.querySelector<HTMLElement>('.decr')!.click();
    host.querySelector<HTMLElement>('.incr')!.click();
    const toggle = host.querySelector<HTMLInputElement>('[role="switch"]')!;
    // The switch starts on, from repeat: true, so one click reports false.
    toggle.click();
    (times[0] as HTMLElement).click();
    const range = host.querySelector<HTMLInputElement>('.locations-range')!;
    // An input holds its value as a string; the 7 expected below is a number, so the tab has to
    // convert it before reporting.
    range.value = '7';
    range.dispatchEvent(new Event('input'));
    expect(seen).toEqual(['fewer', 'more', false, '05:00', 7]);
  });

  // The expected fills match (n - 1) / (size - 1), with one location as the empty end: 10 of 19
  // gives 9 / 18 = 0.5. A set of one location would divide zero by zero, so its row pins a full
  // track.
  it.each([
    // locations in play, set size, the track filled up to the knob
    [1, 28, 0],
    [28, 28, 1],
    [10, 19, 0.5],
    [1, 1, 1],
  ])('fills the slider for %i of %i to %d', (nofLocations, setVolume, fill) => {
    const { host } = render(SettingsTab, { ...inputs, nofLocations, setVolume });
    const range = host.querySelector<HTMLInputElement>('.locations-range')!;
    expect(Number(range.style.getPropertyValue('--fill'))).toBeCloseTo(fill);
  });
});
