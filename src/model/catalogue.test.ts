/*
 * Checks the order in which a direct look-up falls back: the asked language's catalogue, then
 * English, then the key itself with blanks for underscores. One instance filled with English and
 * Russian serves the whole table of cases, and clearing is tried on another.
 */
import { holdsCatalogue } from '../testing/setup';
import { Catalogue, ParsedCatalogues } from './catalogue';

/** Small catalogues with holes: Russian lacks a key English has, and one key is in neither. */
const EN: Catalogue = { LOCATIONS: { classic_Bank: 'Bank', classic_Day_Spa: 'Day Spa' } };
const RU: Catalogue = { LOCATIONS: { classic_Bank: 'Банк' } };

describe('a direct look-up', () => {
  const held = new ParsedCatalogues();
  beforeAll(() => {
    held.hold('en', EN);
    held.hold('ru', RU);
  });

  it.each([
    ['its own catalogue when it has the key', 'ru', 'classic_Bank', 'Банк'],
    ['English for a key its catalogue lacks', 'ru', 'classic_Day_Spa', 'Day Spa'],
    ['English for a catalogue that has not arrived', 'es', 'classic_Bank', 'Bank'],
    ['English for a language without a catalogue', 'de', 'classic_Bank', 'Bank'],
    [
      'the key with blanks when English lacks it too',
      'ru',
      'classic_Night_Club',
      'classic Night Club',
    ],
    ['the key with blanks in a section nobody has', 'en', 'James_Bond', 'James Bond'],
  ])('reads %s', (_, lang, key, text) => {
    // The one key that isn't a location is looked up in a section neither catalogue has, so the
    // miss happens a level higher.
    const section = key === 'James_Bond' ? 'PLAYER_NAMES' : 'LOCATIONS';
    expect(held.lookup(lang, section, key)).toBe(text);
  });

  it('forgets every catalogue when cleared', () => {
    const run = new ParsedCatalogues();
    run.hold('ru', RU);
    expect(holdsCatalogue(run, 'ru')).toBe(true);
    run.clear();
    // With English gone too, nothing is left but the key, hence "classic Bank" and not "Bank".
    expect([holdsCatalogue(run, 'ru'), run.lookup('ru', 'LOCATIONS', 'classic_Bank')]).toEqual([
      false,
      'classic Bank',
    ]);
  });
});
