/*
 * Drives the envelope screen through its public methods and checks three things: the state left on
 * the players, the count in the session, and what the fakes for the stack, sharing, privacy and
 * analytics recorded. Most tests begin with openEnvelopes, which rebuilds the shared page,
 * session, stack and fakes around a roster dealt by hand, so which player is a spy is known
 * beforehand. The last test lets the session deal instead. State is read straight off the objects;
 * the tests that query the DOM or the privacy shield first run change detection or a tick, unless
 * drawing at once is the very thing checked.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { EnvelopeState, Player } from '../../model/player';
import { Fakes } from '../../testing/fakes';
import { ShareOutcome } from '../../platform/share-sheet';
import { Session } from '../../services/session';
import { FakeScreenStack } from '../../testing/fake-screen-stack';
import { seededRandom } from '../../testing/random';
import { setUpPage } from '../../testing/setup';
import { StartGamePage } from './start-game';

/**
 * Assigned anew by openEnvelopes, so a test reads these only after awaiting it.
 */
let page: StartGamePage;
let fakes: Fakes;
let session: Session;
let stack: FakeScreenStack;
let fixture: ComponentFixture<StartGamePage>;

/** Opens the envelope screen on a dealt roster of `names`, the first `spies` of them spies. */
async function openEnvelopes(names: string[], spies = 1, tag = 'en-US'): Promise<Player[]> {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment to the outer variables.
  ({ fakes, session, stack } = await setUpPage(StartGamePage, tag));
  const players = names.map((name, i) => new Player(session.getPlayerID(), name, null, i === 0));
  // The fourth location of the set, which for the classic set has the key classic_Casino that the
  // walk test expects in the panel.
  const secret = session.cachedLocationSet!.locations[3];
  players.forEach((p, i) => {
    // Spies come first in the roster: with one spy, index 0 is the spy and the rest share the
    // secret. A number above the roster's length makes everyone a spy.
    p.isSpy = i < spies;
    p.location = p.isSpy ? null : secret;
  });
  // The roster must be in the session before the first change detection, because ngOnInit takes
  // the count from its length.
  session.players = players;
  session.selectedLocation = secret;
  fixture = TestBed.createComponent(StartGamePage);
  // Runs ngOnInit, so from here the count equals the number of names.
  fixture.detectChanges();
  page = fixture.componentInstance;
  return players;
}

function panel() {
  // The page remembers the last opener after the panel closes, so its role can still be read then;
  // only envelopeOpened tells whether the panel is up.
  return page.envelopeOpened()
    ? [page.playerState(), page.locationIfSpy(), page.player()?.name]
    : 'hidden';
}

describe('StartGamePage envelopes', () => {
  it('counts the roster on load', async () => {
    await openEnvelopes(['a', 'b', 'c']);
    expect(session.locationsChecksum).toBe(3);
  });

  it('walks the envelope states: panel and count on the first opening only', async () => {
    const [spy, agent] = await openEnvelopes(['spy', 'agent']);
    const steps: [Player | 'gotIt', string, unknown, number][] = [
      // tapped, its envelope after, the panel, the count
      [agent, 'opened', ['location', 'classic_Casino', 'agent'], 1],
      ['gotIt', 'seen', 'hidden', 1],
      [agent, 'opened', 'hidden', 1],
      [agent, 'seen', 'hidden', 1],
      [agent, 'opened', 'hidden', 1],
    ];
    // The count starts at 2 for two players. The agent's first opening takes it to 1, and the
    // later taps merely toggle the row between opened and seen, leaving it at 1.
    for (const [tap, after, shownPanel, count] of steps) {
      if (tap === 'gotIt') {
        page.gotIt();
      } else {
        page.changePlayerState(tap);
      }
      expect([agent.envelopeState, panel(), session.locationsChecksum]).toEqual([
        after,
        shownPanel,
        count,
      ]);
    }
    // agent's row shows the role, but no panel is up: the next player may open theirs, and
    // the role in agent's row goes the moment they do
    page.changePlayerState(spy);
    // The spy's own first opening takes the last step, from 1 to 0.
    expect([spy.envelopeState, panel(), session.locationsChecksum]).toEqual([
      'opened',
      ['spy', 'spy', 'spy'],
      0,
    ]);
    expect(agent.envelopeState).toBe('seen');
  });

  it('shows at most one role in a row, and none once the screen moves on', async () => {
    const [a, b, c] = await openEnvelopes(['a', 'b', 'c']);
    // Every envelope has to be opened once here, or the count would stay above 0 and continue
    // would return without a push.
    for (const p of [a, b, c]) {
      page.changePlayerState(p);
      page.gotIt();
    }
    const rows = () => [a, b, c].map((p) => p.envelopeState).join(' ');
    page.changePlayerState(a);
    page.changePlayerState(b);
    expect(rows()).toBe('seen opened seen');
    // the player holding the phone toggles their own row
    page.changePlayerState(b);
    // Two taps on the same row: the first turns it from opened to seen, the second opens it again.
    page.changePlayerState(b);
    expect(rows()).toBe('seen opened seen');
    let atPush = '';
    // Captures the rows at the moment of the move; reading them after the await could not tell
    // whether they closed before it or after.
    stack.onMove = () => (atPush = rows());
    await page.continue();
    expect([stack.moves, atPush]).toEqual([['push timer'], 'seen seen seen']);
    page.changePlayerState(c);
    await stack.pop();
    expect(rows()).toBe('seen seen seen');
  });

  it('lets no envelope change while the role panel is up', async () => {
    const [first, second] = await openEnvelopes(['a', 'b']);
    page.changePlayerState(first);
    page.changePlayerState(second);
    // Without the guard this tap would turn the first envelope from opened to seen under its own
    // panel.
    page.changePlayerState(first);
    expect([first.envelopeState, second.envelopeState, session.locationsChecksum]).toEqual([
      'opened',
      'unopened',
      1,
    ]);
    page.gotIt();
    expect(first.envelopeState).toBe('seen');
  });

  it('treats an unknown envelope value as closed: it opens without panel or count', async () => {
    const [p] = await openEnvelopes(['a']);
    // a value from outside the type, as stale state could hold
    p.envelopeState = 'lost' as EnvelopeState;
    // A value that is neither unopened nor opened takes the switch's default branch, the same as a
    // second look, so the count stays at 1.
    page.changePlayerState(p);
    expect([p.envelopeState, panel(), session.locationsChecksum]).toEqual(['opened', 'hidden', 1]);
  });

  it('reports envelope once and shows every player as a spy when all are spies', async () => {
    const players = await openEnvelopes(['a', 'b', 'c'], 5);
    for (const p of players) {
      page.changePlayerState(p);
      expect(panel()).toEqual(['spy', 'spy', p.name]);
      page.gotIt();
    }
    // The page calls logEvent at each of the three openings, yet a single event is expected to
    // reach the sink.
    expect(fakes.sink.events).toEqual(['envelope']);
    expect(session.locationsChecksum).toBe(0);
  });
});

describe('StartGamePage and the back action', () => {
  it('closes the role panel as Got It does, and opens a panel only for a first opening', async () => {
    const [a, b] = await openEnvelopes(['a', 'b']);
    page.changePlayerState(a);
    expect(stack.openPanels).toBe(1);
    // Runs the callback the page handed to openPanel, which is gotIt without a click event.
    stack.back();
    expect([panel(), a.envelopeState, stack.openPanels]).toEqual(['hidden', 'seen', 0]);
    page.changePlayerState(a); // a second look, in the row only
    page.changePlayerState(b);
    page.gotIt();
    // The first panel ends by back and the second by the page's own release. The second look in
    // between adds no entry, since it opens no panel.
    expect(stack.panelLog).toEqual(['open', 'back', 'open', 'closed']);
  });

  it('closes a role left showing in a row as the screen goes, so it never shows on return', async () => {
    const [a, b] = await openEnvelopes(['a', 'b']);
    page.changePlayerState(a);
    page.gotIt();
    page.changePlayerState(b);
    page.gotIt();
    page.changePlayerState(b);
    expect(b.envelopeState).toBe('opened');
    await stack.pop();
    expect([a.envelopeState, b.envelopeState]).toEqual(['seen', 'seen']);
    // Both first openings were counted already; closing a row must not change the count.
    expect(session.locationsChecksum).toBe(0);
  });
});

describe('StartGamePage keeps roles from sight', () => {
  /** The roles drawn now: the panel's, and each row's that shows one. */
  const drawnRoles = () =>
    (fixture.nativeElement as HTMLElement).querySelectorAll('.role-panel, .player-row.open').length;

  it('shields the app from snapshots exactly while a role is drawn', async () => {
    const [a, b] = await openEnvelopes(['a', 'b']);
    const steps: [() => void, boolean][] = [
      [() => page.changePlayerState(a), true], // the panel
      [() => page.gotIt(), false],
      [() => page.changePlayerState(a), true], // a second look in the row
      [() => page.changePlayerState(a), false],
      [() => page.changePlayerState(a), true],
      [() => page.changePlayerState(b), true], // the look closes, b's panel opens
      [() => page.gotIt(), false],
    ];
    for (const [act, shielded] of steps) {
      act();
      // The shield is set from an effect, which runs on a tick and not within the tap itself.
      TestBed.tick();
      expect(fakes.privacy.shielded).toBe(shielded);
    }
    // The leading false is the effect's first look, when nothing had been told yet. Seven steps
    // add only six calls: when a's look closes and b's panel opens in one tap, a role is drawn
    // before and after, so nothing is sent.
    expect(fakes.privacy.calls).toEqual([false, true, false, true, false, true, false]);
  });

  it('closes the panel as Got It would when the app goes away, drawn at once', async () => {
    const [a, b] = await openEnvelopes(['a', 'b']);
    page.changePlayerState(a);
    fixture.detectChanges();
    // the panel, and the row under it, inert
    expect(drawnRoles()).toBe(2);
    // Calls the listener the page registered through whenAway, which closes every role and redraws
    // before returning.
    fakes.privacy.away();
    // no change detection in between: what is drawn is what a snapshot would take
    expect(drawnRoles()).toBe(0);
    expect([panel(), a.envelopeState, b.envelopeState, stack.openPanels]).toEqual([
      'hidden',
      'seen',
      'unopened',
      0,
    ]);
    // The rows are closed by now, but the shield is released only when the effect runs again.
    TestBed.tick();
    expect(fakes.privacy.shielded).toBe(false);
    // back again, the holder may look once more
    page.changePlayerState(a);
    expect(a.envelopeState).toBe('opened');
  });

  it('turns every re-peeked row back to its name when the app goes away', async () => {
    const [a, b] = await openEnvelopes(['a', 'b']);
    for (const p of [a, b]) {
      page.changePlayerState(p);
      page.gotIt();
    }
    page.changePlayerState(b);
    fixture.detectChanges();
    // The panel is down, so b's row is the one match.
    expect(drawnRoles()).toBe(1);
    fakes.privacy.away();
    expect(drawnRoles()).toBe(0);
    expect([a.envelopeState, b.envelopeState, session.locationsChecksum]).toEqual([
      'seen',
      'seen',
      0,
    ]);
  });

  it('stops listening and lets the shield go when the screen is destroyed', async () => {
    const [a] = await openEnvelopes(['a']);
    expect(fakes.privacy.listening).toBe(1);
    page.changePlayerState(a);
    // Lets the effect raise the shield first, so that destroying the screen has one to lower.
    TestBed.tick();
    fixture.destroy();
    expect([fakes.privacy.listening, fakes.privacy.shielded]).toEqual([0, false]);
  });

  it('listens for the app going away only while it is the screen on top', async () => {
    const [a] = await openEnvelopes(['a']);
    page.screenDidLeave();
    expect(fakes.privacy.listening).toBe(0);
    page.screenWillEnter();
    // Entering twice must not add a second listener: the page registers one only while it holds
    // none.
    page.screenWillEnter();
    expect(fakes.privacy.listening).toBe(1);
    page.changePlayerState(a);
    fixture.detectChanges();
    fakes.privacy.away();
    expect([panel(), a.envelopeState]).toEqual(['hidden', 'seen']);
  });
});

describe('StartGamePage Continue', () => {
  it('stays inert until every envelope is open, then pushes the timer and reports timer', async () => {
    const [a, b] = await openEnvelopes(['a', 'b']);
    page.changePlayerState(a);
    page.gotIt();
    // One of two envelopes is still unopened, so the count is 1 and nothing is pushed.
    await page.continue();
    expect(stack.moves).toEqual([]);
    page.changePlayerState(b);
    await page.continue(); // the panel still covers it
    expect(stack.moves).toEqual([]);
    page.gotIt();
    await page.continue();
    // Both calls push, as the page puts no limit on repeats, but the timer event is expected in
    // the sink once.
    await page.continue();
    expect(stack.moves).toEqual(['push timer', 'push timer']);
    expect(fakes.sink.events).toEqual(['envelope', 'timer']);
  });

  it('reports nothing for a dropped push', async () => {
    const [a] = await openEnvelopes(['a']);
    page.changePlayerState(a);
    page.gotIt();
    // Makes the push report that it did not happen, which must keep the timer event from being
    // logged.
    stack.outcome = false;
    await page.continue();
    expect(fakes.sink.events).toEqual(['envelope']);
  });

  it('names the current set in the header, or "default" with none', async () => {
    await openEnvelopes(['a']);
    expect(page.getHeader()).toBe('classic');
    session.cachedLocationSet = null;
    expect(page.getHeader()).toBe('default');
  });
});

describe('StartGamePage share', () => {
  it.each([
    ['en-US', 'classic', 'Classic', 'Airplane'],
    ['es-419', 'classic', 'Clásico', 'Avión'],
    ['ru-RU', 'classic', 'Классика', 'Самолёт'],
    ['ru-RU', 'universe', 'Вселенная', 'Солнце'],
    ['de-DE', 'classic', 'Classic', 'Airplane'],
    ['de-DE', 'oscar', 'Oscar', 'Gone with the Wind'],
  ])(
    'on %s shares every location of %s in its order, subject %s',
    async (tag, key, subject, first) => {
      await openEnvelopes(['a'], 1, tag);
      const set = session.locationSets.find((s) => s.title_template === key)!;
      session.selectLocationSet(set);
      // an order no sort would give
      vi.spyOn(set, 'locations', 'get').mockReturnValue([...set.locations].reverse());
      await page.shareLocations();
      const [call] = fakes.share.calls;
      const lines = call.message.split('\n');
      expect(lines).toHaveLength(set.locations.length);
      // The set's order was reversed above, so its usual first location has to come last in the
      // message.
      expect(lines.at(-1)).toBe(first);
      // The language is the tag's first two letters, so es-419 is looked up as es. For the German
      // rows the expected text is English.
      expect(lines).toEqual(set.locations.map((l) => l.getTranslation(tag.slice(0, 2))));
      expect([call.subject, call.attachments]).toEqual([subject, []]);
    },
  );

  it.each<[ShareOutcome, boolean]>([
    ['shared', true],
    ['cancelled', true],
    ['failed', false],
  ])('after a share that ends %s, sharing is offered: %s', async (outcome, offered) => {
    await openEnvelopes(['a']);
    fakes.share.outcome = outcome;
    await page.shareLocations();
    expect(page.sendTextAllowed()).toBe(offered);
    await page.shareLocations();
    // A failed share withdraws the offer, so the second call returns before reaching the sheet and
    // the total stays at 1; after the other outcomes it is 2.
    expect(fakes.share.calls).toHaveLength(offered ? 2 : 1);
  });

  it('opens one share sheet for a double tap', async () => {
    await openEnvelopes(['a']);
    const first = page.shareLocations();
    // The first call has already run up to its await and marked a share as under way, so this one
    // returns at once.
    const second = page.shareLocations();
    await Promise.all([first, second]);
    expect(fakes.share.calls).toHaveLength(1);
    expect(page.sendTextAllowed()).toBe(true);
  });
});

describe('StartGamePage list order', () => {
  it('lists the rows in the order the deal left the roster, wherever the spies fell', async () => {
    ({ session } = await setUpPage(StartGamePage));
    // A fixed seed makes the 30 deals repeatable, so the check that spies reached all six rows
    // does not depend on luck.
    vi.spyOn(Math, 'random').mockImplementation(seededRandom(5));
    session.players = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'].map(
      (name, i) => new Player(session.getPlayerID(), name, null, i === 0),
    );
    session.settingNofSpies = 2;
    session.distributeLocations(true);
    const fixture = TestBed.createComponent(StartGamePage);
    const spyRows = new Set<number>();
    for (let deal = 0; deal < 30; deal++) {
      session.distributeLocations(false);
      fixture.detectChanges();
      const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.player-row')];
      expect(rows.map((r) => r.querySelector('.label')?.textContent?.trim())).toEqual(
        session.players.map((p) => p.name),
      );
      session.players.forEach((p, at) => {
        if (p.isSpy) {
          // Collects row positions, not players; repeats fall together in the set, so its size is
          // the number of different rows that held a spy.
          spyRows.add(at);
        }
      });
    }
    // the deals put a spy on every row at some point, so an order led by the spies shows
    expect(spyRows.size).toBe(6);
    // Puts the real Math.random back, so the seeded sequence does not carry over into whatever
    // runs next.
    vi.restoreAllMocks();
  });
});
