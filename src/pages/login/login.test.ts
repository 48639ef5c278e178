import { TestBed } from '@angular/core/testing';
import { ScreenStack } from '../../app/screen-stack';
import { Player } from '../../model/player';
import { FakeVisibleArea, Fakes, makeFakes, provideFakes } from '../../testing/fakes';
import { FakeScreenStack } from '../../testing/fake-screen-stack';
import { Analytics } from '../../services/analytics';
import { Session } from '../../services/session';
import { LoginPage } from './login';

let fakes: Fakes;
let stack: FakeScreenStack;
let area: FakeVisibleArea;
let session: Session;

function open(player: Player | null, create?: unknown): LoginPage {
  session.cachedPlayer = player;
  const fixture = TestBed.createComponent(LoginPage);
  if (create !== undefined) {
    fixture.componentRef.setInput('create', create);
  }
  fixture.detectChanges();
  return fixture.componentInstance;
}

beforeEach(() => {
  fakes = makeFakes();
  area = fakes.visibleArea;
  stack = new FakeScreenStack();
  stack.manual = true;
  TestBed.configureTestingModule({
    declarations: [LoginPage],
    providers: [
      Session,
      Analytics,
      ...provideFakes(fakes),
      { provide: ScreenStack, useValue: stack },
    ],
  });
  // The layout needs the catalogues; what is tested here is the editor's logic.
  TestBed.overrideTemplate(LoginPage, '<div #nameField><input /></div>');
  session = TestBed.inject(Session);
});

describe('opening the editor', () => {
  it.each([
    ['James Bond', ''],
    ['james bond', 'james bond'],
    ['James Bond ', 'James Bond '],
    ['Джеймс Бонд', 'Джеймс Бонд'],
    ['', ''],
    ['A name well over twenty-five characters', 'A name well over twenty-five characters'],
  ])('name %j opens the field as %j', (name, field) => {
    expect(open(new Player(1, name, 'ico-player-4', true), true).cachedName()).toBe(field);
  });

  it.each([
    [true, true],
    ['true', true],
    ['TRUE', false],
    [false, false],
    [undefined, false],
  ])('create %j gives creation mode %j', (create, mode) => {
    expect(open(new Player(1), create).creationMode()).toBe(mode);
  });

  it('works on the player cached when it opened, starting from its icon, with the hood down', () => {
    const first = new Player(2, 'First', 'ico-player-6');
    const page = open(first, false);
    session.cachedPlayer = new Player(3, 'Later', 'ico-player-9');
    expect(page.cachedIcon()).toBe('ico-player-6');
    expect(page.getCachedPlayerIcon()).toBe('ico-player-6');
    expect(page.inputHood()).toBe(false);

    page.cachedName.set('Renamed');
    void page.savePlayer();
    expect(first.name).toBe('Renamed');
  });
});

describe('icons', () => {
  it('marks exactly the cached icon as disabled and follows a new choice', () => {
    const page = open(new Player(1, 'x', 'ico-player-0'), true);
    const states = () => Array.from({ length: 15 }, (_, n) => page.getIconState('ico-player-' + n));
    expect(states().filter((s) => s === 'disabled')).toHaveLength(1);
    expect(states()[0]).toBe('disabled');
    page.cacheIcon('ico-player-12');
    expect(states()[12]).toBe('disabled');
    expect(states()[0]).toBe('black');
    expect(page.getCachedPlayerIcon()).toBe('ico-player-12');
  });
});

describe('savePlayer', () => {
  it('for the owner: sets icon and name, then stores ownerName before ownerIcon', () => {
    const owner = new Player(1, 'James Bond', 'ico-player-0', true);
    const page = open(owner, true);
    page.cacheIcon('ico-player-7');
    page.cachedName.set('Moneypenny');
    void page.savePlayer();
    expect([owner.name, owner.icon]).toEqual(['Moneypenny', 'ico-player-7']);
    expect(fakes.store.writes).toEqual([
      ['ownerName', 'Moneypenny'],
      ['ownerIcon', 'ico-player-7'],
    ]);
  });

  it.each([
    ['', 'James Bond'],
    ['   ', '   '],
    [' Q ', ' Q '],
  ])('a field holding %j saves as %j', (field, saved) => {
    const owner = new Player(1, 'Someone', null, true);
    const page = open(owner, false);
    page.cachedName.set(field);
    void page.savePlayer();
    expect(owner.name).toBe(saved);
    expect(fakes.store.data.get('ownerName')).toBe(saved);
  });

  it('for another player: changes the player in memory and stores nothing', () => {
    const guest = new Player(4, 'Guest', 'ico-player-2', false);
    const page = open(guest, false);
    page.cacheIcon('ico-player-3');
    page.cachedName.set('');
    void page.savePlayer();
    expect([guest.name, guest.icon]).toEqual(['James Bond', 'ico-player-3']);
    expect(fakes.store.writes).toEqual([]);
  });

  it('in creation mode opens the set-up screen and reports players_tab only once it is open', async () => {
    const page = open(new Player(1, 'James Bond', null, true), true);
    const saved = page.savePlayer();
    expect(stack.moves).toEqual(['push menu']);
    expect(fakes.sink.events).toEqual([]);
    stack.settle(true);
    await saved;
    expect(fakes.sink.events).toEqual(['players_tab']);
  });

  it('in creation mode reports nothing when the push is dropped', async () => {
    const page = open(new Player(1, 'James Bond', null, true), true);
    const saved = page.savePlayer();
    stack.settle(false);
    await saved;
    expect(fakes.sink.events).toEqual([]);
  });

  it('in modification mode closes the editor and reports nothing', async () => {
    const page = open(new Player(1, 'James Bond', null, true), false);
    const saved = page.savePlayer();
    stack.settle(true);
    await saved;
    expect(stack.moves).toEqual(['pop']);
    expect(fakes.sink.events).toEqual([]);
  });
});

describe('the input hood', () => {
  it('goes up on a tap, stays up on another, and comes down on Enter with the keyboard hidden', () => {
    const page = open(new Player(1), true);
    page.inputClick();
    page.inputClick();
    expect(page.inputHood()).toBe(true);
    page.enterClick();
    expect(page.inputHood()).toBe(false);
    expect(fakes.nativeUi.calls).toEqual(['hideKeyboard']);
  });

  it('follows the keyboard only while it is up', () => {
    const page = open(new Player(1), true);
    TestBed.tick();
    expect(area.watching).toBe(0);
    page.inputClick();
    TestBed.tick();
    expect(area.watching).toBe(1);
    page.enterClick();
    TestBed.tick();
    expect(area.watching).toBe(0);
  });

  it('comes down when the field loses the focus, or at back, which then closes nothing else', () => {
    const page = open(new Player(1), true);
    const hooded = page as unknown as { onNameBlur(): void };
    page.inputClick();
    hooded.onNameBlur();
    expect(page.inputHood()).toBe(false);
    page.inputClick();
    stack.back();
    expect(page.inputHood()).toBe(false);
    expect(stack.panelLog).toEqual(['open', 'closed', 'open', 'back']);
    expect(stack.moves).toEqual([]);
  });
});

describe('the name limit', () => {
  /** Types `typed` into the field as the browser would report it. */
  function type(page: LoginPage, typed: string): string {
    const field = { value: typed };
    (page as unknown as { onNameInput(e: Event): void }).onNameInput({
      target: field,
    } as unknown as Event);
    return field.value;
  }

  it.each([
    ['25 letters', 'a'.repeat(25), 'a'.repeat(25)],
    ['a 26th letter', 'a'.repeat(26), 'a'.repeat(25)],
    ['25 emoji of several code points', '👍🏽'.repeat(25), '👍🏽'.repeat(25)],
    ['a 26th emoji', '👍🏽'.repeat(26), '👍🏽'.repeat(25)],
    ['letters with combining accents', 'e\u0301'.repeat(26), 'e\u0301'.repeat(25)],
  ])('counts characters as a person does: %s', (_what, typed, kept) => {
    const page = open(new Player(1), true);
    expect(type(page, typed)).toBe(kept);
    expect(page.cachedName()).toBe(kept);
  });

  it('keeps a longer name the player already holds, and refuses more', () => {
    const page = open(new Player(1, 'x'.repeat(30)), false);
    expect(type(page, 'x'.repeat(30) + 'y')).toBe('x'.repeat(30));
    expect(type(page, 'x'.repeat(29))).toBe('x'.repeat(29));
  });
});
