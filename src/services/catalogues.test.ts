/// <reference types="node" />
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import en from '../../public/assets/i18n/en.json';
import es from '../../public/assets/i18n/es.json';
import ru from '../../public/assets/i18n/ru.json';
import { Player } from '../model/player';
import { BUILT_IN_SETS } from './built_in_sets';

/**
 * Section name to its entries, each a key and its text. Looser than the types TypeScript infers
 * from the JSON, so that sections and keys can be looked up by computed strings.
 */
type Catalogue = Record<string, Record<string, string>>;

const CATALOGUES: Record<'en' | 'es' | 'ru', Catalogue> = { en, es, ru };
const LANGS = Object.keys(CATALOGUES) as (keyof typeof CATALOGUES)[];
const EN = CATALOGUES.en;

/** The sets in build order with their sizes: the one place the sizes are written out. */
const SET_SIZES: [key: string, size: number][] = [
  ['classic', 28],
  ['around_the_world', 18],
  ['zombie_apocalypse', 26],
  ['oscar', 30],
  ['sif', 24],
  ['noa', 20],
  ['universe', 23],
];

/** The screen-text sections, then those keyed by the records, in file order. */
const SCREEN_SECTIONS = [
  'PAGE_HEADERS',
  'BUTTONS',
  'MENU_HEADERS',
  'LOGIN_HEADERS',
  'INFO_HEADERS',
  'TUTORIALS',
  'GAME_STATE_DESC',
];
/**
 * The order counts: it is compared with the key order of each file, so a new section must stand at
 * the same place here and in all three catalogues.
 */
const SECTIONS = [
  ...SCREEN_SECTIONS,
  'PLAYER_NAMES',
  'LOCATION_SETS',
  'LOCATION_SETS_DESC',
  'LOCATIONS',
  // the names assistive technology reads for controls that show a picture or a state
  'ACCESSIBILITY',
  // notes the app puts up for a moment
  'NOTES',
];

/** The English names a key can't spell, a title's hyphen and colon. */
const LOCATION_RULE_EXCEPTIONS: [key: string, text: string][] = [
  ['oscar_Ben_Hur', 'Ben-Hur'],
  [
    'oscar_The_Lord_of_the_Rings_The_Return_of_the_King',
    'The Lord of the Rings: The Return of the King',
  ],
];

/**
 * Taken from the records themselves, so a set or location added there is at once demanded of every
 * catalogue.
 */
const SET_KEYS = BUILT_IN_SETS.map((set) => set.key);
const LOCATION_KEYS = BUILT_IN_SETS.flatMap((set) => set.locations);

/** The keys the records form, per section; every language holds exactly these, in order. */
const RECORD_KEYS: [section: string, keys: readonly string[]][] = [
  ['PLAYER_NAMES', Player.playerNames],
  ['LOCATION_SETS_DESC', [...SET_KEYS, 'default']],
  ['LOCATIONS', ['spy', ...LOCATION_KEYS]],
];

/** The sentence a counted set's description closes with, per language. */
const COUNT_SENTENCE: Record<keyof typeof CATALOGUES, (n: number) => string> = {
  en: (n) => `Number of locations: ${n}.`,
  es: (n) => `Número de lugares: ${n}.`,
  ru: (n) => `Количество локаций: ${n}.`,
};
/**
 * The sets whose description must state their size; those left out, 'noa' and 'universe', must
 * name no number at all.
 */
const COUNTED_SETS = ['classic', 'around_the_world', 'zombie_apocalypse', 'oscar', 'sif'];

/**
 * Flattens a catalogue to pairs such as 'LOCATIONS.classic_Bank' and its text; the full key also
 * labels a failing check.
 */
const allTexts = (catalogue: Catalogue): [fullKey: string, text: string][] =>
  Object.entries(catalogue).flatMap(([section, entries]) =>
    Object.entries(entries).map(([key, text]): [string, string] => [`${section}.${key}`, text]),
  );

/**
 * The words after the set key: 'oscar_Ben_Hur' gives 'Ben' and 'Hur'. Set keys may hold
 * underscores themselves, as 'around_the_world' does, so the key is matched against the known sets
 * and not cut at its first underscore. A key of no set, such as 'spy', gives an empty list.
 */
const wordsOf = (locationKey: string): string[] => {
  const set = SET_KEYS.find((key) => locationKey.startsWith(`${key}_`));
  return set === undefined ? [] : locationKey.slice(set.length + 1).split('_');
};

describe('built-in sets', () => {
  it('come in build order with their sizes', () => {
    expect(BUILT_IN_SETS.map((set) => [set.key, set.locations.length])).toEqual(SET_SIZES);
  });

  it('hold unique keys, each the set key and words of letters, digits and apostrophes', () => {
    // A Set drops duplicates, so the sizes differ as soon as one key occurs twice, even in two
    // different sets.
    expect(new Set(LOCATION_KEYS).size).toBe(LOCATION_KEYS.length);
    for (const set of BUILT_IN_SETS) {
      for (const key of set.locations) {
        expect(key.startsWith(`${set.key}_`), key).toBe(true);
        // Two underscores in a row, or one at the end, would leave an empty word, which the
        // pattern refuses.
        for (const word of key.slice(set.key.length + 1).split('_')) {
          expect(word, key).toMatch(/^[A-Za-z0-9']+$/);
        }
      }
    }
  });

  it.each([
    ['an apostrophe', (key: string) => key.includes("'"), { oscar: 2, sif: 3, noa: 1 }],
    ['a digit-first word', (key: string) => wordsOf(key).some((w) => /^\d/.test(w)), { oscar: 1 }],
  ])('have %s only where the collection calls for it', (_, has, expected) => {
    // Counts the matching keys per set and drops the zeros, so a set missing from `expected` must
    // have none, and one that gains a match shows up as an extra entry.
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

  it.each(LANGS)('%s holds exactly the keys the records form, in order', (lang) => {
    for (const [section, keys] of RECORD_KEYS) {
      expect(Object.keys(CATALOGUES[lang][section]), section).toEqual(keys);
    }
    // Sorted on both sides: this section must hold a name for each set and the default, but need
    // not follow the build order as the sections above do.
    expect(Object.keys(CATALOGUES[lang]['LOCATION_SETS']).sort()).toEqual(
      [...SET_KEYS, 'default'].sort(),
    );
  });

  it.each(['es', 'ru'] as const)('%s keys match English key for key, in order', (lang) => {
    for (const section of SECTIONS) {
      // Comparing arrays of keys checks order along with presence, so a translation can be read
      // side by side with the English file.
      expect(Object.keys(CATALOGUES[lang][section]), section).toEqual(Object.keys(EN[section]));
    }
  });

  it.each(LANGS)('%s texts are plain, non-empty, single-line strings', (lang) => {
    for (const [fullKey, text] of allTexts(CATALOGUES[lang])) {
      expect(typeof text, fullKey).toBe('string');
      expect(text.trim(), fullKey).not.toBe('');
      // No angle brackets, line breaks or double braces: a text carries neither markup nor a
      // template placeholder.
      expect(text, fullKey).not.toMatch(/[<>\n\r]|\{\{|\}\}/);
      // Blanks at either end would pass the emptiness check above, so they are refused separately.
      expect(text, fullKey).toBe(text.trim());
    }
  });

  it('keys split at their only full stop; screen-text keys are lower snake case', () => {
    for (const [fullKey] of allTexts(EN)) {
      // Exactly two parts means that neither a section nor a key contains a full stop, which is
      // what lets 'SECTION.key' name one entry without doubt.
      expect(fullKey.split('.'), fullKey).toHaveLength(2);
      // Keys may mix case and hold apostrophes because the record sections use them; the screen
      // sections are held to a narrower form below.
      expect(fullKey, fullKey).toMatch(/^[A-Z]+(_[A-Z]+)*\.[A-Za-z0-9_']+$/);
    }
    for (const section of SCREEN_SECTIONS) {
      for (const key of Object.keys(EN[section])) {
        expect(key, `${section}.${key}`).toMatch(/^([a-z0-9]+(_[a-z0-9]+)*)$/);
      }
    }
  });

  it.each(LANGS)('%s keeps button labels short enough for a phone button', (lang) => {
    for (const [key, text] of Object.entries(CATALOGUES[lang]['BUTTONS'])) {
      expect(text.length, key).toBeLessThanOrEqual(22);
    }
  });

  describe('English', () => {
    it('names each player by the name key, underscores read as blanks', () => {
      for (const [key, text] of Object.entries(EN['PLAYER_NAMES'])) {
        expect(text, key).toBe(key.replace(/_/g, ' '));
      }
    });

    it('names each location by its key less the set key, underscores read as blanks', () => {
      // As a map for look-up by key: a listed title wins, and every other name must follow the
      // rule, as 'classic_Bank' gives 'Bank'.
      const exceptions = new Map(LOCATION_RULE_EXCEPTIONS);
      for (const key of LOCATION_KEYS) {
        const byRule = wordsOf(key).join(' ');
        expect(EN['LOCATIONS'][key], key).toBe(exceptions.get(key) ?? byRule);
      }
      // An exception the rule could spell is no exception.
      for (const [key, text] of LOCATION_RULE_EXCEPTIONS) {
        // 'Ben Hur' by rule against 'Ben-Hur' as listed: once the two agree, the entry has to
        // leave the list.
        expect(text, key).not.toBe(wordsOf(key).join(' '));
      }
    });

    it('names two real classic locations as examples in the first tutorial slide', () => {
      const classic = BUILT_IN_SETS.find((set) => set.key === 'classic')!.locations;
      // Looks for each location's English name inside the slide's text, so renaming an example in
      // only one of the two places can fail this test.
      const named = classic.filter((key) => EN['TUTORIALS']['1'].includes(EN['LOCATIONS'][key]));
      expect(named.length).toBeGreaterThanOrEqual(2);
    });
  });

  it.each(LANGS)('%s closes each counted description with the set size', (lang) => {
    const descs = CATALOGUES[lang]['LOCATION_SETS_DESC'];
    for (const set of BUILT_IN_SETS) {
      // The leading blank makes the sentence follow other text: for the 28 classic locations the
      // English description must end in ' Number of locations: 28.'.
      const sentence = ` ${COUNT_SENTENCE[lang](set.locations.length)}`;
      if (COUNTED_SETS.includes(set.key)) {
        expect(descs[set.key].endsWith(sentence), set.key).toBe(true);
      } else {
        // Any digit fails here, so a size can't slip into a description that nothing compares with
        // the set.
        expect(descs[set.key], set.key).not.toMatch(/\d/);
      }
    }
  });

  it.each(LANGS)('%s describes no set as its name with a full stop', (lang) => {
    const names = CATALOGUES[lang]['LOCATION_SETS'];
    // The default entry stands for no set, and its description is just its name closed by a full
    // stop, in each language.
    expect(CATALOGUES[lang]['LOCATION_SETS_DESC']['default']).toBe(`${names['default']}.`);
  });

  it.each([
    ['en', 'Version'],
    ['es', 'Versión'],
    ['ru', 'Версия'],
  ] as const)('%s version line keeps the one version number', (lang, word) => {
    // Only the word differs between languages. The number is spelled out here, so raising it means
    // changing this line together with all three catalogues.
    expect(CATALOGUES[lang]['INFO_HEADERS']['version']).toBe(`${word}: 2.1.73`);
  });

  it('Russian is wholly Cyrillic', () => {
    for (const [fullKey, text] of allTexts(CATALOGUES.ru)) {
      // Digits and punctuation belong to neither script and pass here, while a single Latin letter
      // fails, even one that looks just like its Cyrillic twin.
      expect(text, fullKey).not.toMatch(/\p{Script=Latin}/u);
      // Asks for at least one Cyrillic letter, so a text of digits or signs alone fails too.
      expect(text, fullKey).toMatch(/\p{Script=Cyrillic}/u);
    }
  });

  it('Spanish keeps the English player names and Ice and Fire places', () => {
    // Pairs of section and key whose Spanish text must equal the English one: all the player names
    // and the locations of 'sif'.
    const kept = [
      ...Object.keys(EN['PLAYER_NAMES']).map((key) => ['PLAYER_NAMES', key]),
      ...BUILT_IN_SETS.find((set) => set.key === 'sif')!.locations.map((key) => ['LOCATIONS', key]),
    ];
    for (const [section, key] of kept) {
      // The key goes in as a one-element path, so it is taken whole and not read as a path
      // expression.
      expect(CATALOGUES.es[section], key).toHaveProperty([key], EN[section][key]);
    }
  });

  // The record sections are left out, since names there may rightly be the same in two languages,
  // as the test above demands of some.
  it.each(['es', 'ru'] as const)('%s translates the screen texts', (lang) => {
    // A copied English text in a screen section is a missed translation.
    for (const section of SCREEN_SECTIONS) {
      for (const [key, text] of Object.entries(CATALOGUES[lang][section])) {
        expect(text, `${section}.${key}`).not.toBe(EN[section][key]);
      }
    }
  });
});

describe('keys the screens name', () => {
  // Resolved from the working directory, so the tests have to be started at the project root.
  const pages = join(process.cwd(), 'src/pages');
  // Lists the files below a folder at any depth as one flat array. It works synchronously because
  // the scan's result supplies the rows of an `it.each` below, which must exist while the tests
  // are being defined.
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const full = join(dir, name);
      return statSync(full).isDirectory() ? walk(full) : [full];
    });
  // Templates, and page classes that hand a template its keys (the tutorial's slides).
  const sources = walk(pages).filter((f) => /\.html$|(?<!\.test)\.ts$/.test(f));
  // 'SECTION.key', or 'SECTION.' that the template completes with a record's key
  const FULL_KEY = /'([A-Z]+(?:_[A-Z]+)*)\.([A-Za-z0-9_]*)'/g;
  // One row per file: its path below the pages folder and the section and key pairs found in it.
  // 'BUTTONS.' gives the pair 'BUTTONS' and an empty key. `matchAll` works on a copy of the
  // pattern, so the global flag carries no position from one file to the next.
  const named = sources.map((file): [string, [string, string][]] => [
    relative(pages, file),
    [...readFileSync(file, 'utf8').matchAll(FULL_KEY)].map((m): [string, string] => [m[1], m[2]]),
  ]);

  // Guards the scan itself: with a wrong folder or a pattern that no longer fits, the key test
  // below would have no rows and nothing would be compared.
  it('are found: the scan sees both fixed keys and section prefixes', () => {
    const all = named.flatMap(([, keys]) => keys);
    expect(all.some(([, key]) => key === '')).toBe(true);
    expect(all.some(([section, key]) => section === 'BUTTONS' && key !== '')).toBe(true);
  });

  // Keys a page completes from a value of its own (a slide number, a card, a role), which
  // the scan sees only as a section.
  const FORMED_AT_RUN_TIME = [
    'PAGE_HEADERS.tutorial_1',
    'PAGE_HEADERS.tutorial_2',
    'PAGE_HEADERS.tutorial_3',
    'TUTORIALS.1',
    'TUTORIALS.2',
    'TUTORIALS.3',
    'INFO_HEADERS.policy',
    'INFO_HEADERS.credits',
    'GAME_STATE_DESC.spy',
    'GAME_STATE_DESC.location',
    'ACCESSIBILITY.envelope_unopened',
    'ACCESSIBILITY.envelope_opened',
    'ACCESSIBILITY.envelope_seen',
  ];

  it.each(LANGS)('%s holds the keys the pages form at run time', (lang) => {
    for (const fullKey of FORMED_AT_RUN_TIME) {
      // Each listed key has exactly one full stop, so this gives the section and the key and no
      // more.
      const [section, key] = fullKey.split('.');
      expect(CATALOGUES[lang][section], fullKey).toHaveProperty([key]);
    }
  });

  // Files that name no key are left out, so each test that appears has something to check, and its
  // title shows the file to look in.
  it.each(named.filter(([, keys]) => keys.length > 0))(
    '%s names only keys every catalogue holds',
    (_, keys) => {
      for (const lang of LANGS) {
        for (const [section, key] of keys) {
          const texts = CATALOGUES[lang][section];
          // Checked first so that an unknown section is reported by name, before `Object.keys`
          // below would throw on undefined.
          expect(texts, `${lang}: section ${section}`).toBeDefined();
          // Three cases: a key ending in an underscore needs at least one entry that starts with
          // it, as 'envelope_' would be met by 'envelope_opened'; an empty key asks only for the
          // section; any other must exist exactly as written.
          if (key.endsWith('_')) {
            // a prefix the page completes, such as a state
            expect(
              Object.keys(texts).some((k) => k.startsWith(key)),
              `${lang}: ${section}.${key}…`,
            ).toBe(true);
          } else if (key !== '') {
            expect(texts, `${lang}: ${section}.${key}`).toHaveProperty([key]);
          }
        }
      }
    },
  );
});
