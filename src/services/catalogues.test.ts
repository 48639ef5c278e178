import en from '../../public/assets/i18n/en.json';
import es from '../../public/assets/i18n/es.json';
import ru from '../../public/assets/i18n/ru.json';
import { BUILT_IN_SETS } from './built_in_sets';

type Catalogue = Record<string, Record<string, string>>;

const CATALOGUES: Record<'en' | 'es' | 'ru', Catalogue> = { en, es, ru };
const LANGS = Object.keys(CATALOGUES) as (keyof typeof CATALOGUES)[];
const EN = CATALOGUES.en;

const SECTIONS = [
  'PAGE_HEADERS',
  'BUTTONS',
  'MENU_HEADERS',
  'LOGIN_HEADERS',
  'INFO_HEADERS',
  'TUTORIALS',
  'GAME_STATE_DESC',
  'PLAYER_NAMES',
  'LOCATION_SETS',
  'LOCATION_SETS_DESC',
  'LOCATIONS',
  'ACCESSIBILITY',
];

/** What assistive technology reads on controls that show only a picture, a state or a name. */
const ACCESSIBILITY_KEYS = [
  'player_name',
  'edit_player',
  'remove_player',
  'fewer_spies',
  'more_spies',
  'picture',
  'envelope_unopened',
  'envelope_opened',
  'envelope_seen',
  'role_panel',
  'time_up',
];

/** Every fixed screen text with its exact English wording; the screens name these keys literally. */
const FIXED_ENGLISH: Record<string, Record<string, string>> = {
  PAGE_HEADERS: {
    tutorial_1: 'Game Objectives',
    tutorial_2: 'How to play',
    tutorial_3: 'How to win',
    login_create: 'Creating profile',
    login_modify: 'Modifying profile',
    menu_players: 'Players',
    menu_locations: 'Locations',
    menu_settings: 'Settings',
    finish_game: 'Spies',
    information: 'Information',
  },
  BUTTONS: {
    continue: 'Continue',
    back: 'Back',
    add: 'Add',
    new_game: 'New Game',
    new_round: 'New Round',
    save: 'Save',
    got_it: 'Got It',
    start: 'Start',
    pause: 'Pause',
    finish: 'Finish',
    skip: 'Skip',
    share_locations: 'Share Locations',
    share_disabled: 'Sharing disabled',
    envelopes: 'Open envelopes',
  },
  MENU_HEADERS: {
    players: 'Get together',
    locations: 'Choose location set',
    settings: 'Select settings',
    settings_n_of_spies: 'Number of spies',
    settings_repeat: 'Repeat locations',
    settings_round_time: 'Round time',
    settings_n_of_locations: 'Number of locations',
  },
  LOGIN_HEADERS: { choose: 'Choose your profile picture and name' },
  INFO_HEADERS: { version: 'Version: 2.1.73', policy: 'Privacy Policy', credits: 'Credits' },
  GAME_STATE_DESC: {
    spy: 'You are',
    location: 'You are in',
    tip: 'Pass the device to the next player',
  },
  PLAYER_NAMES: {
    James_Bond: 'James Bond',
    Stirlitz: 'Stirlitz',
    Ethan_Hunt: 'Ethan Hunt',
    Jason_Bourne: 'Jason Bourne',
    Evelyn_Salt: 'Evelyn Salt',
    Austin_Powers: 'Austin Powers',
    Johnny_English: 'Johnny English',
    Harry_Hart: 'Harry Hart',
    Lorraine_Broughton: 'Lorraine Broughton',
  },
  LOCATION_SETS: {
    universe: 'Universe',
    classic: 'Classic',
    around_the_world: 'Around The World',
    zombie_apocalypse: 'Zombie Apocalypse',
    oscar: 'Oscar',
    sif: 'Ice and Fire',
    noa: 'Down with the Ads!',
    default: 'No set selected',
  },
};

/** Texts outside the fixed sections whose English wording is nonetheless fixed. */
const OTHER_FIXED_ENGLISH: [section: string, key: string, text: string][] = [
  ['LOCATIONS', 'spy', 'Spy'],
  ['LOCATION_SETS_DESC', 'default', 'No set selected.'],
];

const SET_SIZES: [key: string, size: number][] = [
  ['classic', 28],
  ['around_the_world', 18],
  ['zombie_apocalypse', 26],
  ['oscar', 30],
  ['sif', 24],
  ['noa', 20],
  ['universe', 23],
];

const SET_KEYS = BUILT_IN_SETS.map((set) => set.key);
const LOCATION_KEYS = BUILT_IN_SETS.flatMap((set) => set.locations);

/** The keys the code forms, per section, and whether their order is fixed too. */
const EXPECTED_KEYS: [section: string, keys: string[], ordered: boolean][] = [
  ...Object.entries(FIXED_ENGLISH).map(([section, texts]): [string, string[], boolean] => [
    section,
    Object.keys(texts),
    true,
  ]),
  ['TUTORIALS', ['1', '2', '3'], true],
  ['LOCATION_SETS_DESC', [...SET_KEYS, 'default'], false],
  ['LOCATIONS', ['spy', ...LOCATION_KEYS], true],
  ['ACCESSIBILITY', ACCESSIBILITY_KEYS, true],
];

/** The sentence a counted set's description closes with, per language. */
const COUNT_SENTENCE: Record<keyof typeof CATALOGUES, (n: number) => string> = {
  en: (n) => `Number of locations: ${n}.`,
  es: (n) => `Número de lugares: ${n}.`,
  ru: (n) => `Количество локаций: ${n}.`,
};
const COUNTED_SETS = ['classic', 'around_the_world', 'zombie_apocalypse', 'oscar', 'sif'];
const UNCOUNTED_DESCS = ['noa', 'universe', 'default'];

const allTexts = (catalogue: Catalogue): [fullKey: string, text: string][] =>
  Object.entries(catalogue).flatMap(([section, entries]) =>
    Object.entries(entries).map(([key, text]): [string, string] => [`${section}.${key}`, text]),
  );

const wordsOf = (locationKey: string): string[] => {
  const set = SET_KEYS.find((key) => locationKey.startsWith(`${key}_`));
  return set === undefined ? [] : locationKey.slice(set.length + 1).split('_');
};

describe('built-in sets', () => {
  it('come in build order with their sizes', () => {
    expect(BUILT_IN_SETS.map((set) => [set.key, set.locations.length])).toEqual(SET_SIZES);
  });

  it('hold unique keys, each the set key and lower-case words', () => {
    expect(new Set(LOCATION_KEYS).size).toBe(LOCATION_KEYS.length);
    for (const set of BUILT_IN_SETS) {
      for (const key of set.locations) {
        expect(key.startsWith(`${set.key}_`), key).toBe(true);
        for (const word of key.slice(set.key.length + 1).split('_')) {
          expect(word, key).toMatch(/^[a-z0-9]+('[a-z]+)?$/);
        }
      }
    }
  });

  it.each([
    ['an apostrophe', (key: string) => key.includes("'"), { oscar: 2, sif: 3, noa: 1 }],
    ['a digit-first word', (key: string) => wordsOf(key).some((w) => /^\d/.test(w)), { oscar: 1 }],
  ])('have %s only where the collection calls for it', (_, has, expected) => {
    const found = Object.fromEntries(
      BUILT_IN_SETS.map((set) => [set.key, set.locations.filter(has).length]).filter(
        ([, n]) => n !== 0,
      ),
    );
    expect(found).toEqual(expected);
  });
});

describe('translation catalogues', () => {
  it.each(LANGS)('%s has every section in order', (lang) => {
    expect(Object.keys(CATALOGUES[lang])).toEqual(SECTIONS);
  });

  it.each(LANGS)('%s has exactly the keys the code forms', (lang) => {
    for (const [section, keys, ordered] of EXPECTED_KEYS) {
      const actual = Object.keys(CATALOGUES[lang][section] ?? {});
      if (ordered) expect(actual, section).toEqual(keys);
      else expect([...actual].sort(), section).toEqual([...keys].sort());
    }
  });

  it.each(['es', 'ru'] as const)('%s keys match English key for key, in order', (lang) => {
    for (const section of SECTIONS) {
      expect(Object.keys(CATALOGUES[lang][section]), section).toEqual(Object.keys(EN[section]));
    }
  });

  it.each(LANGS)('%s texts are plain, non-empty, single-line strings', (lang) => {
    for (const [fullKey, text] of allTexts(CATALOGUES[lang])) {
      expect(typeof text, fullKey).toBe('string');
      expect(text.trim(), fullKey).not.toBe('');
      expect(text, fullKey).not.toMatch(/[<>\n\r]|\{\{|\}\}/);
      expect(text, fullKey).toBe(text.trim());
    }
  });

  it('keys split at their only full stop', () => {
    for (const [fullKey] of allTexts(EN)) {
      expect(fullKey.split('.'), fullKey).toHaveLength(2);
      expect(fullKey, fullKey).toMatch(/^[A-Z]+(_[A-Z]+)*\.[A-Za-z0-9_']+$/);
    }
  });

  it.each(LANGS)('%s keeps button labels short enough for a phone button', (lang) => {
    for (const [key, text] of Object.entries(CATALOGUES[lang]['BUTTONS'])) {
      expect(text.length, key).toBeLessThanOrEqual(22);
    }
  });

  describe('English', () => {
    it.each(
      Object.entries(FIXED_ENGLISH)
        .flatMap(([section, texts]) =>
          Object.entries(texts).map(([key, text]) => [section, key, text]),
        )
        .concat(OTHER_FIXED_ENGLISH),
    )('%s.%s reads %j', (section, key, text) => {
      expect(EN[section]).toHaveProperty([key], text);
    });

    it('names each location by its key words', () => {
      // Punctuation a title needs (a colon, a hyphen) has no place in a key.
      for (const key of LOCATION_KEYS) {
        const spoken = EN['LOCATIONS'][key].toLowerCase().replace(/[:,]/g, '').replace(/-/g, ' ');
        expect(spoken.split(' '), key).toEqual(wordsOf(key));
      }
    });

    it('names two real classic locations as examples in the first tutorial slide', () => {
      const classic = BUILT_IN_SETS.find((set) => set.key === 'classic')!.locations;
      const named = classic.filter((key) => EN['TUTORIALS']['1'].includes(EN['LOCATIONS'][key]));
      expect(named.length).toBeGreaterThanOrEqual(2);
    });
  });

  it.each(LANGS)('%s closes each counted description with the set size', (lang) => {
    const descs = CATALOGUES[lang]['LOCATION_SETS_DESC'];
    for (const set of BUILT_IN_SETS.filter((s) => COUNTED_SETS.includes(s.key))) {
      expect(
        descs[set.key].endsWith(` ${COUNT_SENTENCE[lang](set.locations.length)}`),
        set.key,
      ).toBe(true);
    }
    for (const key of UNCOUNTED_DESCS) {
      expect(descs[key], key).not.toMatch(/\d/);
    }
  });

  it.each([
    ['en', 'Version'],
    ['es', 'Versión'],
    ['ru', 'Версия'],
  ] as const)('%s version line keeps the one version number', (lang, word) => {
    expect(CATALOGUES[lang]['INFO_HEADERS']['version']).toBe(`${word}: 2.1.73`);
  });

  it('Russian is wholly Cyrillic', () => {
    for (const [fullKey, text] of allTexts(CATALOGUES.ru)) {
      expect(text, fullKey).not.toMatch(/\p{Script=Latin}/u);
      expect(text, fullKey).toMatch(/\p{Script=Cyrillic}/u);
    }
  });

  it('Spanish keeps the English player names and Ice and Fire places', () => {
    const kept = [
      ...Object.keys(EN['PLAYER_NAMES']).map((key) => ['PLAYER_NAMES', key]),
      ...BUILT_IN_SETS.find((set) => set.key === 'sif')!.locations.map((key) => ['LOCATIONS', key]),
    ];
    for (const [section, key] of kept) {
      expect(CATALOGUES.es[section], key).toHaveProperty([key], EN[section][key]);
    }
  });

  it.each(['es', 'ru'] as const)('%s translates the screen texts', (lang) => {
    // A copied English text in a fixed section is a missed translation.
    for (const section of [...SECTIONS.slice(0, 7), 'ACCESSIBILITY']) {
      for (const [key, text] of Object.entries(CATALOGUES[lang][section])) {
        expect(text, `${section}.${key}`).not.toBe(EN[section][key]);
      }
    }
  });
});
