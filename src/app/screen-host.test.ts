/*
 * Runs the real `ScreenHost` with two small screens and reads the outcome from the DOM and from
 * `seen`, the log `Probe` writes as its hooks and its destruction run. `Probe` numbers its
 * instances from `made`, so an entry tells which screen it came from; both are reset before each
 * test. The moves are made without animation, so no slide has to be waited for.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenHost } from './screen-host';

const seen: string[] = [];
let made = 0;

@Component({
  selector: 'page-probe',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<h1>{{ create() ? "new" : "old" }}</h1>',
})
class Probe implements OnDestroy {
  /**
   * Stays undefined when a move passes no `create`, and the template then draws "old".
   */
  readonly create = input<boolean>();
  readonly id = ++made;
  screenWillEnter(): void {
    seen.push(`enter ${this.id}`);
  }
  screenDidLeave(): void {
    seen.push(`leave ${this.id}`);
  }
  ngOnDestroy(): void {
    seen.push(`destroy ${this.id}`);
  }
}

@Component({
  selector: 'page-plain',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<h1>plain</h1>',
})
class Plain {}

describe('ScreenHost', () => {
  const still = { animated: false };
  let host: ScreenHost;
  let element: HTMLElement;
  const screens = () => Array.from(element.querySelectorAll<HTMLElement>(':scope > .screen'));
  const state = () =>
    screens().map(
      (s) =>
        `${s.querySelector('h1')?.textContent}${s.classList.contains('screen-covered') ? ' covered' : ''}` +
        `${s.hasAttribute('inert') ? ' inert' : ''}${s.getAttribute('aria-hidden') === 'true' ? ' hidden' : ''}`,
    );

  beforeEach(() => {
    seen.length = 0;
    made = 0;
    TestBed.configureTestingModule({ declarations: [ScreenHost] });
    const fixture = TestBed.createComponent(ScreenHost);
    // The required `outlet` query has a result only once the view has been drawn, and creating a
    // screen reads it.
    fixture.detectChanges();
    host = fixture.componentInstance;
    element = fixture.nativeElement;
  });

  it('draws a pushed screen at once, with its create input, and covers the one below', async () => {
    expect(await host.setRoot(Probe, { create: false }, still)).toBe(true);
    expect(state()).toEqual(['old']);
    const move = host.push(Probe, { create: true }, still);
    // on the stack and drawn before the slide's first frame
    expect(state().at(-1)).toBe('new');
    expect(await move).toBe(true);
    expect(state()).toEqual(['old covered inert hidden', 'new']);
    // The covered screen is told last, because `push` waits for the slide before it calls
    // `screenDidLeave`.
    expect(seen).toEqual(['enter 1', 'enter 2', 'leave 1']);
  });

  it('pops the top screen, destroying it, and shows the one below as it was left', async () => {
    await host.setRoot(Probe, { create: false }, still);
    await host.push(Plain, undefined, still);
    seen.length = 0;
    expect(await host.pop(still)).toBe(true);
    expect(state()).toEqual(['old']);
    // `Plain` has no hooks, so its leaving logs nothing and only the uncovered screen's entry
    // remains.
    expect(seen).toEqual(['enter 1']);
    // nothing under the root to go back to
    expect(await host.pop(still)).toBe(false);
    expect(state()).toEqual(['old']);
  });

  it('a new root replaces every screen, and each of them is destroyed', async () => {
    await host.setRoot(Probe, undefined, still);
    await host.push(Probe, undefined, still);
    seen.length = 0;
    await host.setRoot(Plain, undefined, still);
    expect(state()).toEqual(['plain']);
    // Old screens go bottom first, each told that it has left before it is destroyed.
    expect(seen).toEqual(['leave 1', 'destroy 1', 'leave 2', 'destroy 2']);
  });
});
