/*
 * Runs the root component's start-up over fake storage, assets and screen stack, and checks which
 * first screen opens, who owns the session and which catalogues are fetched. Each test calls
 * startUp, which creates the component and hands back the fakes, then awaits rooted before looking
 * at the result. One log shared by the store, the native calls and the stack shows the order of
 * the steps. Stalling asset readers hold a catalogue back until a test releases it, which gives
 * control over what happens before and after a language arrives.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslateService,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import ru from '../../public/assets/i18n/ru.json';
import { CATALOGUES } from '../model/catalogue';
import { Location } from '../model/location';
import { Player } from '../model/player';
import { Api } from '../services/api';
import { GROUP_KEY } from '../services/group-keeper';
import { Session } from '../services/session';
import { FakeScreenStack } from '../testing/fake-screen-stack';
import {
  FakeAssetReader,
  FakeStore,
  FakeTabStorage,
  StallingAssetReader,
  makeFakes,
  provideFakes,
} from '../testing/fakes';
import { CATALOGUE_FILES, holdsCatalogue } from '../testing/setup';
import { Quorvale, START_UP_PATIENCE_MS } from './app.component';
import { CatalogueLoader } from './catalogue-loader';
import { ScreenHost } from './screen-host';
import { ScreenStack } from '../nav/screen-stack';

/** A store that notes each read in a shared log, to see where reads fall among the other steps. */
class LoggingStore extends FakeStore {
  constructor(
    initial: Record<string, string>,
    private readonly log: string[],
  ) {
    super(initial);
  }
  /**
   * Noted when the read is asked for, not when its promise settles, so the log shows the order of
   * the requests.
   */
  override get(key: string): Promise<string | null> {
    this.log.push(`read ${key}`);
    return super.get(key);
  }
}

interface StartUp {
  tag?: string;
  stored?: Record<string, string>;
  /** What the tab's session storage holds, as a reload finds it. */
  tab?: FakeTabStorage;
  assets?: FakeAssetReader;
  /**
   * How long start-up waits for a catalogue before it opens a screen without it. The default of 60
   * seconds outlasts every wait in these tests, so only a test that passes a small value sees the
   * wait run out.
   */
  patienceMs?: number;
}

/** Runs start-up over fakes and gives back what it touched; `log` holds every step in order. */
function startUp({
  tag = 'en-US',
  stored = {},
  tab = new FakeTabStorage(),
  assets,
  patienceMs = 60_000,
}: StartUp = {}) {
  // The catalogues are one collection shared by the whole module. Without this, a language loaded
  // by an earlier test would still be there and a stalled one would seem to have arrived.
  CATALOGUES.clear();
  const log: string[] = [];
  const fakes = makeFakes({
    store: new LoggingStore(stored, log),
    tab,
    assets: assets ?? new FakeAssetReader(CATALOGUE_FILES),
  });
  // The language and the native hooks are set before the component is created, since creating it
  // is what sets start-up going.
  fakes.language.value = tag;
  fakes.nativeUi.hideSplash = () => log.push('hide splash');
  fakes.nativeUi.statusBarDefault = () => log.push('status bar default');
  const stack = new FakeScreenStack();
  TestBed.configureTestingModule({
    declarations: [Quorvale, ScreenHost],
    providers: [
      Session,
      Api,
      ...provideFakes(fakes),
      provideTranslateService({
        fallbackLang: 'en',
        loader: provideTranslateLoader(CatalogueLoader),
      }),
      { provide: ScreenStack, useValue: stack },
      { provide: START_UP_PATIENCE_MS, useValue: patienceMs },
    ],
  });
  const session = TestBed.inject(Session);
  // The owner is read at the moment of the move, so a log line tells whether the owner was already
  // in place when the screen was asked for.
  stack.onMove = (move) => log.push(`${move} (owner ${session.owner?.name ?? 'none'})`);
  TestBed.createComponent(Quorvale);
  // Start-up goes on after createComponent returns, so this polls until a move is noted. It asks
  // for exactly one: two moves would fail it as well.
  const rooted = () => vi.waitFor(() => expect(stack.moves).toHaveLength(1), { timeout: 2000 });
  return {
    fakes,
    log,
    stack,
    session,
    rooted,
    api: TestBed.inject(Api),
    translate: TestBed.inject(TranslateService),
  };
}

describe('start-up', () => {
  it('hides the splash, builds the sets, makes the owner and styles the bar before the root', async () => {
    const { log, session, rooted } = startUp({
      stored: { ownerName: 'Ana', ownerIcon: 'ico-player-7', tutorialCompleted: 'true' },
    });
    await rooted();
    // The whole log is compared, so an extra step fails as surely as one out of place. The
    // tutorial flag is read last because it only decides which root opens.
    expect(log).toEqual([
      'hide splash',
      'read ownerName',
      'read ownerIcon',
      'status bar default',
      'read tutorialCompleted',
      'root menu (owner Ana)',
    ]);
    expect(session.locationSets).toHaveLength(7);
    // Compared with toBe: the two must be one object, as a copy would miss later changes to the
    // owner.
    expect(session.cachedPlayer).toBe(session.owner);
  });

  it('asks for a first screen whose chunk did not come again once the network is back', async () => {
    const { stack } = startUp({
      stored: { ownerName: 'Ana', ownerIcon: 'ico-player-7', tutorialCompleted: 'true' },
    });
    // Set straight after startUp returns, while start-up is still waiting for its reads, so the
    // first move already meets the failure.
    stack.outcome = false;
    await vi.waitFor(() => expect(stack.moves).toEqual(['root menu']), { timeout: 2000 });
    stack.outcome = true;
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(stack.moves).toEqual(['root menu', 'root menu']), {
      timeout: 2000,
    });
    // shown: a later change of the network asks for nothing more
    window.dispatchEvent(new Event('online'));
    // A move that should not come cannot be waited for, so this leaves 50 ms in which a wrong
    // third one would show up.
    await new Promise((done) => setTimeout(done, 50));
    expect(stack.moves).toEqual(['root menu', 'root menu']);
  });

  // The fake stack notes a move as text, with the screen's parameters as JSON after its name.
  const TUTORIAL = 'root tutorial {"create":true}';
  // Each row gives what the store and device hold and what must come of it. A stored name survives
  // a missing or unknown icon, which becomes ico-player-0: '../../x' still gives Ana with icon 0.
  // The flag must be exactly 'true', so 'TRUE' opens the tutorial. German has no catalogue here
  // and gets the English name.
  it.each<{
    label: string;
    stored: Record<string, string>;
    tag: string;
    root: string;
    name: string;
    icon: number;
    line: string;
  }>([
    {
      label: 'nothing stored',
      stored: {},
      tag: 'en-US',
      root: TUTORIAL,
      name: 'James Bond',
      icon: 0,
      line: 'New owner created.',
    },
    {
      label: 'a full profile',
      stored: { ownerName: 'Ana', ownerIcon: 'ico-player-7', tutorialCompleted: 'true' },
      tag: 'en-US',
      root: 'root menu',
      name: 'Ana',
      icon: 7,
      line: 'Owner retrieved from storage.',
    },
    {
      label: 'a name without an icon',
      stored: { ownerName: 'Ana', tutorialCompleted: 'true' },
      tag: 'en-US',
      root: 'root menu',
      name: 'Ana',
      icon: 0,
      line: 'Owner retrieved from storage.',
    },
    {
      label: 'an icon outside the fifteen',
      stored: { ownerName: 'Ana', ownerIcon: '../../x', tutorialCompleted: 'true' },
      tag: 'en-US',
      root: 'root menu',
      name: 'Ana',
      icon: 0,
      line: 'Owner retrieved from storage.',
    },
    {
      label: 'the flag in capitals',
      stored: { tutorialCompleted: 'TRUE' },
      tag: 'en-US',
      root: TUTORIAL,
      name: 'James Bond',
      icon: 0,
      line: 'New owner created.',
    },
    {
      label: 'nothing stored, in Russian',
      stored: {},
      tag: 'ru-RU',
      root: TUTORIAL,
      name: ru.PLAYER_NAMES.James_Bond,
      icon: 0,
      line: 'New owner created.',
    },
    {
      label: 'nothing stored, in German',
      stored: {},
      tag: 'de-DE',
      root: TUTORIAL,
      name: 'James Bond',
      icon: 0,
      line: 'New owner created.',
    },
  ])('with $label opens $root owned by $name', async ({ stored, tag, root, name, icon, line }) => {
    const { fakes, stack, session, rooted } = startUp({ tag, stored });
    await rooted();
    expect(stack.moves).toEqual([root]);
    expect(session.owner).toMatchObject({ id: 1, name, icon: `ico-player-${icon}`, isOwner: true });
    // The full list is compared, so exactly one of the two owner messages may be written in a run.
    expect(fakes.debug.lines).toEqual([line]);
  });
});

describe('start-up after a reload of the tab', () => {
  const RETURNING = { ownerName: 'Ana', ownerIcon: 'ico-player-7', tutorialCompleted: 'true' };
  // Fills a tab with a kept group. Its owner is Boss while the store says Ana, and its set is
  // oscar while an untouched session has classic, so a test can tell which source won. The ids 1
  // and 4 leave a gap, which shows whether they are kept rather than numbered afresh.
  const kept = (owner = { id: 1, name: 'Boss', icon: 'ico-player-3', owner: true }) => {
    const tab = new FakeTabStorage();
    tab.data.set(
      GROUP_KEY,
      JSON.stringify({
        v: 1,
        players: [owner, { id: 4, name: 'Cy', icon: 'ico-player-9', owner: false }],
        lastId: 4,
        set: 'oscar',
        locations: 7,
        spies: 2,
        repeat: false,
        roundTime: '20:00',
      }),
    );
    return tab;
  };

  it('brings the group back before the set-up screen opens, and goes on keeping it', async () => {
    const tab = kept();
    const { stack, session, fakes, rooted, log } = startUp({ stored: RETURNING, tab });
    await rooted();
    // The store still names Ana, so seeing Boss at the move proves that the group was put back
    // before the screen was asked for.
    expect(log.at(-1)).toBe('root menu (owner Boss)');
    expect(stack.moves).toEqual(['root menu']);
    expect(session.players.map((p) => [p.id, p.name, p.icon])).toEqual([
      [1, 'Boss', 'ico-player-3'],
      [4, 'Cy', 'ico-player-9'],
    ]);
    // The restored list must hold the session's own owner object, or a change to one would not
    // show in the other.
    expect(session.players[0]).toBe(session.owner);
    expect(session.cachedLocationSet?.title_template).toBe('oscar');
    expect(session.settingNofLocations).toBe(7);
    expect(fakes.debug.lines).toEqual([
      'Owner retrieved from storage.',
      'Group restored from this tab.',
    ]);
    // the key-value store keeps its three keys, untouched
    expect(fakes.store.writes).toEqual([]);

    session.players[1].name = 'Cyd';
    // Runs the pending effects at once, so the change of name has reached the tab's storage by the
    // next line.
    TestBed.tick();
    expect(JSON.parse(tab.data.get(GROUP_KEY)!).players[1].name).toBe('Cyd');
  });

  // Two reasons to ignore a kept group: the first row lacks tutorialCompleted, so the tutorial
  // opens, and the second has an owner with id 2 where start-up makes id 1. In both, nothing of
  // the group may leak in, neither its players nor its owner's name nor its set.
  it.each([
    ['the tutorial opens', { ownerName: 'Ana', ownerIcon: 'ico-player-7' }, kept()],
    [
      'the kept owner is not the one start-up made',
      RETURNING,
      kept({ id: 2, name: 'Boss', icon: 'ico-player-3', owner: true }),
    ],
  ])('leaves the group where %s', async (_, stored, tab) => {
    const { session, rooted } = startUp({ stored, tab });
    await rooted();
    expect(session.players).toEqual([]);
    expect(session.owner).toMatchObject({ id: 1, name: 'Ana', icon: 'ico-player-7' });
    expect(session.cachedLocationSet?.title_template).toBe('classic');
  });
});

describe('start-up with a stalled catalogue', () => {
  // Each row holds the device's tag, a language its first screen does not need, and the catalogues
  // it does. English is in every list as the fallback, so es-419 reads en and es and leaves ru
  // alone.
  it.each([
    ['en-US', 'es', ['en']],
    ['es-419', 'ru', ['en', 'es']],
    ['ru-RU', 'es', ['en', 'ru']],
  ] as const)(
    'on %s fetches only the catalogues the first screen draws, and %s once asked for',
    async (tag, other, first) => {
      const path = `./assets/i18n/${other}.json`;
      const assets = new StallingAssetReader(CATALOGUE_FILES, [path]);
      const { stack, api, rooted } = startUp({ tag, assets });
      await rooted();
      expect(stack.moves).toEqual(['root tutorial {"create":true}']);
      // Repeated reads are folded together and sorted, because this is about which files are
      // fetched and not about how often or in what order.
      expect([...new Set(assets.reads)].sort()).toEqual(
        first.map((l) => `./assets/i18n/${l}.json`),
      );
      expect(holdsCatalogue(CATALOGUES, other)).toBe(false);

      // Asked for before the release, so the request is truly pending when the file comes in.
      // Awaiting it first would hang, since the reader holds the file back.
      const asked = api.loadCatalogues([other]);
      assets.release(path);
      await asked;
      expect(holdsCatalogue(CATALOGUES, other)).toBe(true);
      expect(assets.reads.filter((p) => p === path)).toHaveLength(1);
    },
  );

  it('gives up on the device language after the wait and shows English', async () => {
    const assets = new StallingAssetReader(CATALOGUE_FILES, ['./assets/i18n/ru.json']);
    // The catalogue stays stalled, so the 20 ms must run out before a screen can open.
    const { stack, session, rooted, translate } = startUp({ tag: 'ru-RU', assets, patienceMs: 20 });
    await rooted();
    expect(stack.moves).toEqual(['root tutorial {"create":true}']);
    // The owner is named as on a device whose language has no catalogue.
    expect(session.owner?.name).toBe('James Bond');
    expect(translate.instant('BUTTONS.continue')).toBe('Continue');

    assets.release('./assets/i18n/ru.json');
    // Giving up ends only the wait, not the loading: the late catalogue still replaces the English
    // texts, and the place names can be had in Russian too.
    await vi.waitFor(() => expect(translate.instant('BUTTONS.continue')).toBe('Продолжить'));
    expect(new Location('classic_Bank').getTranslation('ru')).toBe(ru.LOCATIONS.classic_Bank);
  });

  describe('when the device language comes late', () => {
    // Brings start-up to the point where it has opened in English with Russian still on its way.
    // The arrival is left to the caller as arrive, so that a test can change names or the store in
    // between.
    async function lateRussian(stored: Record<string, string> = {}) {
      const assets = new StallingAssetReader(CATALOGUE_FILES, ['./assets/i18n/ru.json']);
      const run = startUp({ tag: 'ru-RU', assets, patienceMs: 20, stored });
      await run.rooted();
      const arrive = async () => {
        assets.release('./assets/i18n/ru.json');
        await vi.waitFor(() => expect(holdsCatalogue(CATALOGUES, 'ru')).toBe(true));
        // what start-up does once the catalogue is in has had its turn
        await new Promise((wait) => setTimeout(wait, 10));
      };
      return { ...run, arrive };
    }

    it('the untouched default owner takes the name in that language, and the page its lang', async () => {
      const { session, arrive } = await lateRussian();
      // Checked before the arrival as well, so that the change below is known to come from the
      // late catalogue.
      expect(session.owner?.name).toBe('James Bond');
      expect(document.documentElement.lang).toBe('en');
      await arrive();
      expect(session.owner?.name).toBe(ru.PLAYER_NAMES.James_Bond);
      expect(document.documentElement.lang).toBe('ru');
    });

    it('leaves a name the player gave meanwhile', async () => {
      const { session, arrive } = await lateRussian();
      // Changed only in the session and not saved, so the differing name alone must be enough to
      // protect it.
      session.owner!.name = 'Ana';
      await arrive();
      expect(session.owner?.name).toBe('Ana');
    });

    it('players added meanwhile take names in that language, unless renamed', async () => {
      const { session, arrive } = await lateRussian();
      const api = TestBed.inject(Api);
      for (let i = 0; i < 3; i++) {
        session.addPlayer(api);
      }
      // Takes the three players just added from the end of the list, whatever stood there before
      // them.
      const [first, second, third] = session.players.slice(-3);
      // Turns a shown English name back into its catalogue key, as 'James Bond' into 'James_Bond'.
      // This has to happen before the arrival, after which the names are Russian.
      const keys = [first, third].map((p) => p.name.replace(/ /g, '_'));
      // Makes sure that both are default names. Otherwise the lookups below would give undefined
      // and the failure would be hard to read.
      expect(keys.every((k) => Player.playerNames.includes(k))).toBe(true);
      second.name = 'Ana';
      await arrive();
      expect([first.name, second.name, third.name]).toEqual([
        ru.PLAYER_NAMES[keys[0] as keyof typeof ru.PLAYER_NAMES],
        'Ana',
        ru.PLAYER_NAMES[keys[1] as keyof typeof ru.PLAYER_NAMES],
      ]);
    });

    it('leaves a name the player saved meanwhile, even the English default', async () => {
      const { session, fakes, arrive } = await lateRussian();
      // The saved name equals the default, so comparing names cannot tell it from an untouched
      // one. Only the entry in the store shows that the player chose it.
      fakes.store.set('ownerName', 'James Bond');
      await arrive();
      expect(session.owner?.name).toBe('James Bond');
    });
  });

  it('without even English names things by their keys', async () => {
    // English is the device's language and the fallback at once, and it is never released, so no
    // catalogue is there to name anything. Names are then made from the keys with spaces for
    // underscores: James_Bond reads as James Bond.
    const assets = new StallingAssetReader(CATALOGUE_FILES, ['./assets/i18n/en.json']);
    const { stack, session, rooted } = startUp({ tag: 'en-US', assets, patienceMs: 20 });
    await rooted();
    expect(stack.moves).toEqual(['root tutorial {"create":true}']);
    expect(session.owner?.name).toBe('James Bond');
    expect(new Location('classic_Space_Station').getTranslation('en')).toBe(
      'classic Space Station',
    );
  });

  it('waits for the device language while it is within the wait', async () => {
    const assets = new StallingAssetReader(CATALOGUE_FILES, ['./assets/i18n/ru.json']);
    const { stack, session, translate } = startUp({ tag: 'ru-RU', assets });
    // Far less than the default wait of 60 seconds, so a screen opened by now would mean that
    // start-up had not waited for Russian.
    await new Promise((wait) => setTimeout(wait, 50));
    expect(stack.moves).toEqual([]);

    assets.release('./assets/i18n/ru.json');
    await vi.waitFor(() => expect(stack.moves).toHaveLength(1));
    // Named in Russian from the outset: with the catalogue in time, the owner never has to be
    // renamed.
    expect(session.owner?.name).toBe(ru.PLAYER_NAMES.James_Bond);
    expect(translate.instant('BUTTONS.continue')).toBe('Продолжить');
  });
});
