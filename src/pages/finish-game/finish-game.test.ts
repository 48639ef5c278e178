/*
 * Plays rounds through the reveal page and checks what each way out leaves in the session. A game
 * is dealt into the session first, then the page is created over it; New Round deals again and New
 * Game only clears the roles. The fake screen stack records moves instead of making them, so a
 * case opens the next reveal itself or keeps calling the same page. The last group plays thousands
 * of rounds to check that the draws are fair.
 */
import { TestBed } from '@angular/core/testing';
import { Location } from '../../model/location';
import { Player } from '../../model/player';
import { seededRandom } from '../../testing/random';
import { fairBound, tally, unfairRates } from '../../testing/statistics';
import { Session } from '../../services/session';
import { FakeScreenStack } from '../../testing/fake-screen-stack';
import { setUpPage } from '../../testing/setup';
import { FinishGamePage } from './finish-game';

let session: Session;
let stack: FakeScreenStack;

/** A dealt game of four players over `inPlay` selected locations, revealed. */
async function reveal(inPlay: number, repeat: boolean) {
  ({ session, stack } = await setUpPage(FinishGamePage));
  session.players = [1, 2, 3, 4].map(
    (n) => new Player(session.getPlayerID(), `p${n}`, null, n === 1),
  );
  // Both settings have to be in place before the deal, which draws the selection by them.
  session.settingNofLocations = inPlay;
  session.settingRepeatLocations = repeat;
  session.distributeLocations(true);
  for (const p of session.players) {
    p.envelopeState = 'seen';
  }
  return openReveal();
}

function openReveal(): FinishGamePage {
  const fixture = TestBed.createComponent(FinishGamePage);
  fixture.detectChanges();
  return fixture.componentInstance;
}

// A seeded generator makes every run draw the same sequence, so the statistical cases can't fail
// now and then by chance. It is installed anew for each case, before anything is dealt.
beforeEach(() => vi.spyOn(Math, 'random').mockImplementation(seededRandom(7)));
afterEach(() => vi.restoreAllMocks());

describe('FinishGamePage', () => {
  it('clears every role and envelope', async () => {
    const page = await reveal(28, true);
    page.refreshPlayers();
    expect(session.players.map((p) => [p.envelopeState, p.isSpy, p.location])).toEqual(
      Array(4).fill(['unopened', false, null]),
    );
  });

  it('keeps showing the spies of the round that ended while the next is dealt', async () => {
    const page = await reveal(28, true);
    // Taken before New Round, because the session's own spies are replaced by the next deal.
    const revealed = session.spies;
    await page.newRound();
    expect(page['revealed']()).toEqual(revealed);
  });

  /** Plays `rounds` rounds by New Round and gives each round's secret location. */
  async function playRounds(inPlay: number, repeat: boolean, rounds: number) {
    let page = await reveal(inPlay, repeat);
    // A copy, so that locations taken out in later rounds don't vanish from it as well.
    const selection = [...session.selectedLocations];
    const played: Location[] = [session.selectedLocation!];
    for (let r = 1; r < rounds; r++) {
      await page.newRound();
      played.push(session.selectedLocation!);
      page = openReveal();
    }
    // The first round comes from the opening deal, so five rounds make four moves.
    expect(stack.moves).toEqual(Array(rounds - 1).fill('push start-game'));
    return { selection, played };
  }

  it('without repeats takes each secret location out until one is left, then keeps it', async () => {
    const { played } = await playRounds(3, false, 5);
    expect(new Set(played.slice(0, 3)).size).toBe(3);
    // Three locations last three rounds; rounds four and five have only the third one left and
    // reuse it.
    expect(played.slice(3)).toEqual([played[2], played[2]]);
    expect(session.selectedLocations).toEqual([played[2]]);
  });

  it.each([true, false])(
    'with one location in play (repeat %s) every round uses it',
    async (repeat) => {
      const { selection, played } = await playRounds(1, repeat, 3);
      expect(selection).toHaveLength(1);
      expect(played).toEqual([selection[0], selection[0], selection[0]]);
      expect(session.selectedLocations).toEqual(selection);
    },
  );

  it('with repeats on keeps the whole selection for the next deal', async () => {
    const page = await reveal(5, true);
    const selection = [...session.selectedLocations];
    await page.newRound();
    expect(session.selectedLocations).toEqual(selection);
    expect(session.spies).toHaveLength(1);
    // Four players less the one spy leave three who were dealt the secret location.
    expect(session.players.filter((p) => p.location === session.selectedLocation)).toHaveLength(3);
  });

  it('New Game clears the roles, keeps the selection and opens a set-up screen', async () => {
    const page = await reveal(5, false);
    const selection = [...session.selectedLocations];
    await page.newGame();
    expect(stack.moves).toEqual(['push menu']);
    expect(session.spies).toEqual([]);
    expect(session.selectedLocations).toEqual(selection);
  });
});

describe('FinishGamePage rounds over many games', () => {
  it('with repeats on draws each round from the whole selection: a repeat now and then, not always', async () => {
    const page = await reveal(5, true);
    const selection = [...session.selectedLocations];
    const rounds = 4000;
    const secrets: Location[] = [];
    let repeats = 0;
    for (let r = 0; r < rounds; r++) {
      // Read before the new deal overwrites it, to tell whether the round repeats its predecessor.
      const before = session.selectedLocation;
      await page.newRound();
      secrets.push(session.selectedLocation!);
      if (session.selectedLocation === before) {
        repeats++;
      }
    }
    expect(session.selectedLocations).toEqual(selection);
    // Each of the five locations should come up in about 800 of the 4000 rounds.
    expect(unfairRates(tally(secrets), selection, 1 / 5, rounds)).toEqual([]);
    // a fair round repeats the one before with probability 1/5
    expect(Math.abs(repeats / rounds - 1 / 5)).toBeLessThan(fairBound(1 / 5, rounds));
  });

  it('with repeats off never brings a location back while another is left', async () => {
    const page = await reveal(4, false);
    const orders: string[] = [];
    for (let game = 0; game < 2400; game++) {
      session.settingNofLocations = 4;
      // A fresh deal per game puts four locations in play again, after the previous game used them
      // up.
      session.distributeLocations(true);
      const selection = [...session.selectedLocations];
      const played = [session.selectedLocation!];
      for (let r = 1; r < 4; r++) {
        await page.newRound();
        played.push(session.selectedLocation!);
      }
      expect(new Set(played).size).toBe(4);
      // Writes a game's order as positions in its own selection: for a selection A, B, C, D played
      // as C, A, D, B it gives "2031". Games with different locations can thus be counted
      // together.
      orders.push(played.map((l) => selection.indexOf(l)).join(''));
    }
    // and the order in which the selection is used up is left to chance: 24 orders
    const all = [...new Set(orders)];
    // Has to hold before the rates mean anything: the list is built from orders that occurred, so
    // one that never came up would be missing from the check below. With 2400 games each order is
    // expected about 100 times.
    expect(all).toHaveLength(24);
    expect(unfairRates(tally(orders), all, 1 / 24, orders.length)).toEqual([]);
  });
});
