/*
 * Exercises the path from a device's language tag to the texts shown: the tag is cut to a
 * language, catalogues are read through an asset reader, and places, sets and player names are
 * looked up in them. Expected texts come from the JSON catalogues themselves, so rewording a
 * translation breaks nothing here. Loaded catalogues sit in the shared CATALOGUES, which outlives
 * a single test's injector.
 */
import { TestBed } from '@angular/core/testing';
import { Location } from '../model/location';
import { LocationSet } from '../model/location_set';
import { Player } from '../model/player';
import { FakeAssetReader, StallingAssetReader } from '../testing/fakes';
import { CATALOGUES, CATALOGUE_LANGUAGES } from '../model/catalogue';
import { ASSET_READER } from '../platform/asset-reader';
import { Api, languageOfTag } from './api';
import en from '../../public/assets/i18n/en.json';
import es from '../../public/assets/i18n/es.json';
import ru from '../../public/assets/i18n/ru.json';
import { CATALOGUE_FILES, setUpServices, holdsCatalogue } from '../testing/setup';

describe('device language', () => {
  // The part before the hyphen is kept as written: 'EN-us' gives 'EN', not 'en', and an empty tag
  // stays empty.
  it.each([
    ['en-US', 'en'],
    ['es-419', 'es'],
    ['ru-RU', 'ru'],
    ['ru', 'ru'],
    ['de-DE', 'de'],
    ['EN-us', 'EN'],
    ['', ''],
  ])('%j is %j', (tag, lang) => {
    expect(languageOfTag(tag)).toBe(lang);
  });
});

describe('direct look-ups', () => {
  const bank = new Location('classic_Bank');
  const classic = new LocationSet(1, 'classic', '');

  beforeEach(async () => {
    await setUpServices();
  });

  // Both 'de' and the upper-case 'EN' must end at the English texts.
  it.each([
    ['en', en],
    ['de', en],
    ['EN', en],
    ['es', es],
    ['ru', ru],
  ])('%s reads its catalogue', (lang, catalogue) => {
    expect(bank.getTranslation(lang)).toBe(
      catalogue.LOCATIONS['classic_Bank' as keyof typeof catalogue.LOCATIONS],
    );
    expect(classic.getTranslation(lang)).toBe(catalogue.LOCATION_SETS.classic);
  });

  it('finds keys with an apostrophe', () => {
    const keys = Object.keys(en.LOCATIONS).filter((k) => k.includes("'"));
    // The fixed count keeps the loop below from passing over an empty list; it changes with the
    // catalogue's keys.
    expect(keys.length).toBe(6);
    for (const key of keys) {
      expect(new Location(key).getTranslation('es')).toBe(
        (es.LOCATIONS as Record<string, string>)[key],
      );
    }
  });
});

describe('Api.localizePlayerName', () => {
  // Unlike the look-ups above, names don't fall back to the English list for 'de': the key only
  // loses its underscore, and every added player gets that same name.
  it.each([
    ['en-US', 'James Bond', Object.values(en.PLAYER_NAMES)],
    ['es-419', 'James Bond', Object.values(es.PLAYER_NAMES)],
    ['ru-RU', ru.PLAYER_NAMES.James_Bond, Object.values(ru.PLAYER_NAMES)],
    ['de-DE', 'James Bond', ['James Bond']],
    ['en', 'James Bond', Object.values(en.PLAYER_NAMES)],
  ])('on %s names the owner %j and draws added names from its list', async (tag, owner, pool) => {
    const { api, session } = await setUpServices(tag);
    const lang = api.deviceLanguage();
    expect(api.localizePlayerName(lang, 'James_Bond')).toBe(owner);
    // The owner takes the first place and is sliced off below, so only added names are compared
    // with the pool.
    session.players = [new Player(session.getPlayerID())];
    for (let i = 0; i < 60; i++) {
      session.addPlayer(api);
    }
    const names = new Set(session.players.slice(1).map((p) => p.name));
    for (const name of names) {
      expect(pool).toContain(name);
    }
    // Sixty draws from a real list should give at least five different names; the one-name pool
    // for 'de' can't, so it is left out.
    if (pool.length > 1) {
      expect(names.size).toBeGreaterThan(4);
    }
  });

  it('writes Russian names in Cyrillic', async () => {
    const { api } = await setUpServices('ru-RU');
    for (const key of Player.playerNames) {
      // Cyrillic letters, space, dot and hyphen only: a key handed back untranslated fails on its
      // Latin letters.
      expect(api.localizePlayerName('ru', key)).toMatch(/^[\u0400-\u04FF .-]+$/);
    }
  });
});

describe('Api.catalogue', () => {
  it('fetches each catalogue once however often it is asked for', async () => {
    const reader = new FakeAssetReader(CATALOGUE_FILES);
    const { api } = await setUpServices('es-ES', { assets: reader });
    // These calls overlap, so they must share reads still on their way; the later 'de' checks that
    // a settled answer is reused too.
    await Promise.all([
      api.catalogue('es'),
      api.catalogue('en'),
      api.loadCatalogues(),
      api.catalogue('de'),
    ]);
    await api.catalogue('de');
    expect(reader.reads.sort()).toEqual(
      [
        './assets/i18n/de.json',
        './assets/i18n/en.json',
        './assets/i18n/es.json',
        './assets/i18n/ru.json',
      ].sort(),
    );
  });

  it('settles for the languages asked for while another stalls, and holds that one once in', async () => {
    const reader = new StallingAssetReader(CATALOGUE_FILES, ['./assets/i18n/ru.json']);
    // Catalogues left by an earlier test would make 'ru' look loaded before its file is released.
    CATALOGUES.clear();
    TestBed.configureTestingModule({
      providers: [Api, { provide: ASSET_READER, useValue: reader }],
    });
    const api = TestBed.inject(Api);
    await api.loadCatalogues(['en', 'es']);
    expect(CATALOGUE_LANGUAGES.map((lang) => holdsCatalogue(CATALOGUES, lang))).toEqual([
      true,
      true,
      false,
    ]);
    // With no list given, the call waits for every language, the stalled 'ru' included.
    const all = api.loadCatalogues();
    const settled = vi.fn();
    void all.then(settled);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    reader.release('./assets/i18n/ru.json');
    await all;
    expect(holdsCatalogue(CATALOGUES, 'ru')).toBe(true);
    // Across both load calls the Russian file is read once.
    expect(reader.reads.filter((p) => p.endsWith('ru.json'))).toHaveLength(1);
  });

  it('reads no file for a language code that is not a plain code', async () => {
    const reader = new FakeAssetReader(CATALOGUE_FILES);
    const { api } = await setUpServices('en', { assets: reader });
    // Path steps, a single letter, nothing at all and a file name with a query: each must give
    // null.
    for (const lang of ['../secret', 'en/../../x', 'e', '', 'en.json?']) {
      expect(await api.catalogue(lang)).toBeNull();
    }
    // Tests the shape of the paths, not their number, so ordinary catalogue reads may be among
    // them.
    expect(reader.reads.every((p) => /^\.\/assets\/i18n\/[a-z]{2}\.json$/.test(p))).toBe(true);
  });

  it('hands back the path unchanged as a trusted reference', () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [Api] });
    const safe = TestBed.inject(Api).getSafeAsset('./assets/imgs/location-set/set_noa.svg');
    // Serialising finds the path inside whatever object wraps it, without naming the field that
    // holds it.
    expect(JSON.stringify(safe)).toContain('./assets/imgs/location-set/set_noa.svg');
  });
});
