/*
 * Checks the rules that the `Player` and `LocationSet` records keep: what a new record holds,
 * which keys and icon identifiers are chosen or accepted, and how a set's list of locations grows.
 * The draws go through `Math.random`, so some tests repeat them many times and another pins the
 * number near each end of its range. Restoring the mocks after each test keeps a pinned number
 * from reaching the next one.
 */
import { computed } from '@angular/core';
import { Location } from './location';
import { LocationSet } from './location_set';
import { Player } from './player';

afterEach(() => vi.restoreAllMocks());

describe('Player', () => {
  it('keeps the defaults for every argument passed as none', () => {
    const p = new Player(5, null, null, null);
    expect([p.id, p.name, p.icon, p.isOwner, p.location, p.isSpy, p.envelopeState]).toEqual([
      5,
      'James Bond',
      'ico-player-0',
      false,
      null,
      false,
      'unopened',
    ]);
  });

  it('stores an empty name as given', () => {
    // The constructor compares with null, so an empty string replaces the default 'James Bond'.
    expect(new Player(2, '', 'ico-player-3', true).name).toBe('');
  });

  it('gives "spy" as a spy\'s role key even when a location was left behind', () => {
    const p = new Player(1);
    p.location = new Location('classic_Bank');
    expect(p.locationIfSpy()).toBe('classic_Bank');
    p.isSpy = true;
    expect(p.locationIfSpy()).toBe('spy');
  });

  it.each([
    [0, 'ico-player-0'],
    [14, 'ico-player-14'],
    [7, 'ico-player-7'],
    [15, 'ico-player-0'],
    [-1, 'ico-player-0'],
    [2.5, 'ico-player-0'],
  ])('pickPlayerIcon(%s) is %s', (id, icon) => {
    expect(Player.pickPlayerIcon(id)).toBe(icon);
  });

  it('draws all fifteen icons and nothing else', () => {
    const seen = new Set<string>();
    // Each icon has a chance of 1 in 15 per draw, so missing one in 2000 draws is too unlikely to
    // make the test fail by luck.
    for (let i = 0; i < 2000; i++) {
      seen.add(Player.pickPlayerIcon(null));
    }
    expect([...seen].sort()).toEqual(
      Array.from({ length: 15 }, (_, n) => `ico-player-${n}`).sort(),
    );
  });

  it('uses the whole part of r × 15 and r × 9 as the index', () => {
    // 0.9999 × 15 is 14.9985 and 0.9999 × 9 is 8.9991, so the indexes are 14 and 8, the last of
    // each list.
    vi.spyOn(Math, 'random').mockReturnValue(0.9999);
    expect(Player.pickPlayerIcon(null)).toBe('ico-player-14');
    expect(Player.pickPlayerName(null)).toBe('Lorraine_Broughton');
    vi.spyOn(Math, 'random').mockReturnValue(0);
    expect(Player.pickPlayerIcon(null)).toBe('ico-player-0');
    expect(Player.pickPlayerName(null)).toBe('James_Bond');
  });

  it('gives a given name back and otherwise a name key, never a display text', () => {
    expect(Player.pickPlayerName('Stirlitz')).toBe('Stirlitz');
    for (let i = 0; i < 200; i++) {
      expect(Player.playerNames).toContain(Player.pickPlayerName(null));
    }
  });

  it.each([
    ['ico-player-0', true],
    ['ico-player-14', true],
    ['ico-player-15', false],
    ['ico-player-01', false],
    ['../ico-player-1', false],
    ['ico-player-1.svg', false],
    [null, false],
  ])('isIconId(%j) is %s', (icon, ok) => {
    // The pattern is anchored at both ends and allows no leading zero, so a path in front, a file
    // ending or "01" fails.
    expect(Player.isIconId(icon)).toBe(ok);
  });
});

describe('LocationSet', () => {
  it('starts selected only for the key "classic"', () => {
    expect(new LocationSet(1, 'classic', '').isSelected).toBe(true);
    expect(new LocationSet(2, 'oscar', '').isSelected).toBe(false);
    expect(new LocationSet(3, 'Classic', '').isSelected).toBe(false);
    expect(new LocationSet(4, null, null).title_template).toBe('default');
  });

  it('appends locations in order, one or several at once, and a reader of the list sees every append', () => {
    const set = new LocationSet(1, 'oscar', '');
    // A computed keeps its result until a signal it read changes, so an append made inside the old
    // array would leave this at 1 after the second location.
    const count = computed(() => set.locations.length);
    const before = set.locations;
    const a = new Location('oscar_a');
    const b = new Location('oscar_b');
    set.addLocation(a);
    expect(count()).toBe(1);
    set.addLocation(b);
    expect(count()).toBe(2);
    expect(set.locations).toEqual([a, b]);
    const many = [new Location('oscar_c'), new Location('oscar_d')];
    set.addLocations(many);
    expect(count()).toBe(4);
    expect(set.locations).toEqual([a, b, ...many]);
    // a list handed out before is left as it was, and so is the one given
    expect(before).toEqual([]);
    expect(many).toHaveLength(2);
  });
});
