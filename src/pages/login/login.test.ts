/*
 * Tests the name and icon editor through its class, with fakes in place of storage, the screen
 * stack, the keyboard and the analytics sink. Each case puts a player in the session, opens the
 * page on it, acts on the page, then checks the player, the stored writes, the stack's moves and
 * the reported events. Moves stay pending until a case settles them, so what happens before a move
 * ends can be told from what happens after. The last group works on real input elements, because
 * the name limit depends on the field's text and caret.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenPlace, ScreenStack } from '../../nav/screen-stack';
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

/**
 * The player has to be in the session before the page is created, as the page keeps the one it
 * finds on opening. Leaving create out sets no input at all, so the page runs on its default; the
 * input is set before the first change detection so that the first draw already has it.
 */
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
  // One fake serves as both the stack and the screen's place in it, so moves and panel events land
  // on the same object.
  stack = new FakeScreenStack();
  // A push or pop stays pending until the case calls settle, with true for a move that went
  // through and false for one that was dropped.
  stack.manual = true;
  TestBed.configureTestingModule({
    imports: [LoginPage],
    providers: [
      Session,
      Analytics,
      ...provideFakes(fakes),
      { provide: ScreenStack, useValue: stack },
      { provide: ScreenPlace, useValue: stack },
    ],
  });
  // The layout needs the catalogues; what is tested here is the editor's logic.
  TestBed.overrideTemplate(LoginPage, '<div #nameField><input /></div>');
  // Injecting instantiates the test module, after which TestBed refuses further overrides, so this
  // has to follow overrideTemplate.
  session = TestBed.inject(Session);
});

describe('opening the editor', () => {
  // Only the exact default name opens as an empty field: another case or a trailing space makes it
  // a name like any other. A name over the limit is not cut on opening.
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

  // Just the boolean true and the string 'true' count; the undefined row covers an input that was
  // never set.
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
    // Swapping the session's player after opening must not redirect the page: the save below still
    // has to rename the first one.
    session.cachedPlayer = new Player(3, 'Later', 'ico-player-9');
    expect(page.cachedIcon()).toBe('ico-player-6');
    expect(page.getCachedPlayerIcon()).toBe('ico-player-6');
    expect(page.inputHood()).toBe(false);

    page.cachedName.set('Renamed');
    // The promise is not awaited, since the pending move would keep it from resolving; the player
    // is changed synchronously, before the move.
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
  // The writes are compared as an ordered list, so swapping the two stores would fail here.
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

  // Only a truly empty field falls back to the default name. Spaces are neither trimmed nor taken
  // for empty, so three spaces are saved as three spaces.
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

  // The default name fills an empty field for a guest too; only the storing is kept for the owner.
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
    // The push has been asked for but not settled, so an event here would mean it was reported too
    // early.
    expect(fakes.sink.events).toEqual([]);
    stack.settle(true);
    await saved;
    expect(fakes.sink.events).toEqual(['players_tab']);
  });

  it('in creation mode reports nothing when the push is dropped', async () => {
    const page = open(new Player(1, 'James Bond', null, true), true);
    const saved = page.savePlayer();
    // A dropped push still lets the save finish; it only skips the report.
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

describe('a name the player has not edited', () => {
  // Until the field is edited, its value is worked out from the player's current name: empty while
  // that is the default, then the new name as soon as the player is renamed.
  it('follows the player: a default owner renamed by a late catalogue is saved so', () => {
    const owner = new Player(1, 'James Bond', null, true);
    const page = open(owner, true);
    expect(page.cachedName()).toBe('');
    owner.name = 'Джеймс Бонд';
    expect(page.cachedName()).toBe('Джеймс Бонд');
    void page.savePlayer();
    expect(fakes.store.data.get('ownerName')).toBe('Джеймс Бонд');
  });

  // Typing Q and deleting it leaves an empty field that counts as edited. The later rename
  // therefore doesn't show, and saving turns the empty field into the default name, replacing the
  // new one.
  it('stays as the player typed it, even cleared, whatever the player is renamed to', () => {
    const owner = new Player(1, 'James Bond', null, true);
    const page = open(owner, true);
    const input = document.createElement('input');
    // The handler is not public, hence the cast; taken off the page it loses its this, so call
    // passes the page back in.
    const onInput = (page as unknown as { onNameInput(e: Event): void }).onNameInput;
    input.addEventListener('input', (e) => onInput.call(page, e));
    input.value = 'Q';
    input.dispatchEvent(new InputEvent('input'));
    input.value = '';
    input.dispatchEvent(new InputEvent('input'));
    owner.name = 'Джеймс Бонд';
    expect(page.cachedName()).toBe('');
    void page.savePlayer();
    expect(owner.name).toBe('James Bond');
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
    // The watching starts and stops in step with the hood only after a tick, so each count is read
    // after one.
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
    // Losing the focus closes the panel from the page's side, while back closes it from the
    // stack's. The empty list of moves below shows that back was used up by the hood and did not
    // pop the editor.
    expect(stack.panelLog).toEqual(['open', 'closed', 'open', 'back']);
    expect(stack.moves).toEqual([]);
  });
});

describe('the name limit', () => {
  /** Types `typed` into the field as the browser would report it. */
  function type(page: LoginPage, typed: string): string {
    const field = document.createElement('input');
    field.value = typed;
    // The handler gets a bare object with only a target, so isComposing is undefined and the text
    // is cut at once, as after a finished input.
    (page as unknown as { onNameInput(e: Event): void }).onNameInput({
      target: field,
    } as unknown as Event);
    return field.value;
  }

  // The limit is 25 characters as seen on screen, not string length: the thumb with a skin tone is
  // two code points and four UTF-16 units, so 25 of them have a length of 100 and still fit.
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

  /** A field of `text` with the caret at `caret`, wired to the editor as the template does. */
  function field(page: LoginPage, text: string, caret: number): HTMLInputElement {
    const input = document.createElement('input');
    document.body.append(input);
    const hooks = page as unknown as {
      onNameBeforeInput(e: InputEvent): void;
      onNameInput(e: Event): void;
    };
    input.addEventListener('beforeinput', (e) => hooks.onNameBeforeInput(e as InputEvent));
    input.addEventListener('input', (e) => hooks.onNameInput(e));
    // Setting value from a script fires no input event, so the page hears nothing of it. It also
    // moves the caret, so the selection has to be set afterwards.
    input.value = text;
    input.setSelectionRange(caret, caret);
    return input;
  }

  // Returns false when the page cancelled the insertion, which works only because the event is
  // cancelable. A scripted beforeinput inserts nothing by itself, so any change in the field was
  // made by the page.
  function insert(input: HTMLInputElement, data: string, inputType = 'insertText'): boolean {
    return input.dispatchEvent(
      new InputEvent('beforeinput', { data, inputType, cancelable: true, bubbles: true }),
    );
  }

  it('refuses a letter typed anywhere in a full field before it goes in', () => {
    // Exactly 25 characters, so there is no room for even one more.
    const full = 'Maximiliano Fernández Ruí';
    const page = open(new Player(1, full), false);
    const input = field(page, full, 4);
    expect(insert(input, 'z')).toBe(false);
    expect([input.value, input.selectionStart, page.cachedName()]).toEqual([full, 4, full]);
  });

  it('lets a paste in as far as it fits, with the caret behind it', () => {
    const page = open(new Player(1, 'a'.repeat(20)), false);
    const input = field(page, 'a'.repeat(20), 2);
    expect(insert(input, '1234567', 'insertFromPaste')).toBe(false);
    // The field holds 20 and has room for 5, so 12345 goes in after the first two letters and 67
    // is dropped. The caret ends at 2 + 5 = 7. The page cancels the paste and writes the shortened
    // text itself.
    expect(input.value).toBe('aa12345' + 'a'.repeat(18));
    expect(input.selectionStart).toBe(7);
    expect(page.cachedName()).toBe(input.value);
  });

  it('lets through what fits, and leaves deleting alone', () => {
    const page = open(new Player(1, 'Ana'), false);
    const input = field(page, 'Ana', 3);
    // True means the page did not step in: 3 + 3 = 6 characters fit, and a deletion is never held
    // to the limit.
    expect(insert(input, 'bel')).toBe(true);
    expect(insert(input, '', 'deleteContentBackward')).toBe(true);
  });

  it('cuts back what got past, leaving a composition alone until it ends', () => {
    const full = 'x'.repeat(25);
    const page = open(new Player(1, full), false);
    const input = field(page, full, 0);
    // The field now holds 27 characters with the caret at 12, just behind the two new ones. When
    // the composition is over, the excess of 2 is taken from before the caret, which restores the
    // 25 and leaves the caret at 10.
    input.value = 'x'.repeat(10) + 'ab' + 'x'.repeat(15);
    input.setSelectionRange(12, 12);
    input.dispatchEvent(new InputEvent('input', { isComposing: true }));
    expect(input.value).toBe('x'.repeat(10) + 'ab' + 'x'.repeat(15));
    expect(page.cachedName()).toBe(full);
    input.dispatchEvent(new InputEvent('input'));
    expect([input.value, input.selectionStart, page.cachedName()]).toEqual([full, 10, full]);
  });

  // A name of 30 raises the limit to 30 for this player: the 31st character is cut, and shortening
  // to 29 is accepted.
  it('keeps a longer name the player already holds, and refuses more', () => {
    const page = open(new Player(1, 'x'.repeat(30)), false);
    expect(type(page, 'x'.repeat(30) + 'y')).toBe('x'.repeat(30));
    expect(type(page, 'x'.repeat(29))).toBe('x'.repeat(29));
  });
});
