import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EnvironmentInjector,
  InjectOptions,
  Injector,
  ProviderToken,
  TemplateRef,
  Type,
  ViewContainerRef,
  ViewRef,
  createComponent,
  inject,
  viewChild,
} from '@angular/core';
import { MoveOptions, NavElement, ScreenPlace } from '../nav/screen-stack';
import { ScreenSeat, ScreenStamp, Stamped } from '../nav/screen-stamp';

/** What a screen may do as the stack moves it; each is called only if the screen has it. */
export interface ScreenHooks {
  /** Just before the screen slides in: pushed, or uncovered by a pop. */
  screenWillEnter?(): void;
  /** Once the screen is out of sight: covered by a push, or popped. */
  screenDidLeave?(): void;
}

/**
 * A push slides the new screen in over the one it covers from the inline end, and the one
 * beneath draws back a little and dims; a pop slides the top screen away the same road.
 * Every screen is opaque and only moves, never fades, so no frame shows one screen's texts
 * through another's.
 */
const SLIDE_IN: Keyframe[] = [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
const DRAW_BACK: Keyframe[] = [
  { transform: 'translateX(0)', filter: 'brightness(1)' },
  { transform: 'translateX(-24%)', filter: 'brightness(0.6)' },
];
const ENTER_TIMING = { duration: 280, easing: 'cubic-bezier(0.36, 0.66, 0.04, 1)' };
const LEAVE_TIMING = { duration: 200, easing: 'cubic-bezier(0.47, 0, 0.745, 0.715)' };
/**
 * A stamp's template takes no values, so every screen made from one shares this context
 * instead of the framework making an empty one for each, kept with it for the evening.
 */
const NO_CONTEXT: object = Object.freeze({});

/** A screen in the stack: its element, its instance and the view that holds it. */
interface Placed {
  readonly element: HTMLElement;
  readonly instance: unknown;
  readonly view: ViewRef;
}

/**
 * The stack the screens stand in. Each screen is created here, with its own place in the
 * stack to inject, and kept while it is covered, out of sight and out of reach of taps and
 * of assistive technology, so that a pop shows it as it was left; a popped screen is
 * destroyed. A move resolves once its slide has ended, and the screen it shows gets the focus.
 */
@Component({
  selector: 'app-screens',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-container #outlet />',
  providers: [{ provide: ScreenSeat, useExisting: ScreenHost }],
})
export class ScreenHost implements NavElement, ScreenSeat {
  private readonly outlet = viewChild.required('outlet', { read: ViewContainerRef });
  private readonly screens: Placed[] = [];
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  /** The template of each kind of stamped screen, from its one stamp, kept for the run. */
  private readonly stamps = new Map<Type<ScreenStamp>, TemplateRef<unknown>>();
  /** The place of the screen being made, and the screen once it has handed itself over. */
  private placing: ScreenPlace | null = null;
  private seated: object | null = null;

  constructor() {
    // In the shells the keyboard shrinks the whole window: the field being typed in stays
    // in sight above it, scrolled into view inside its screen's scroll area.
    const doc = this.document;
    const view = doc.defaultView;
    const keepFieldInView = () => {
      const field = doc.activeElement;
      if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) {
        field.scrollIntoView({ block: 'nearest' });
      }
    };
    view?.addEventListener('resize', keepFieldInView);
    inject(DestroyRef).onDestroy(() => view?.removeEventListener('resize', keepFieldInView));
  }

  take(screen: object): ScreenPlace {
    if (!this.placing) {
      throw new Error('a screen takes its seat only while the host makes it');
    }
    this.seated = screen;
    return this.placing;
  }

  async push(
    component: unknown,
    place: ScreenPlace,
    params?: object,
    opts?: MoveOptions,
  ): Promise<boolean> {
    const below = this.screens.at(-1);
    const entering = this.create(component, place, params);
    this.screens.push(entering);
    hooks(entering).screenWillEnter?.();
    await this.slide(
      [
        [entering, SLIDE_IN],
        [below, DRAW_BACK],
      ],
      ENTER_TIMING,
      opts,
    );
    if (below) {
      this.cover(below);
      hooks(below).screenDidLeave?.();
    }
    this.focusTitle(entering);
    return true;
  }

  async pop(opts?: MoveOptions): Promise<boolean> {
    if (this.screens.length < 2) {
      return false;
    }
    const leaving = this.screens.pop()!;
    const below = this.screens.at(-1)!;
    this.uncover(below);
    hooks(below).screenWillEnter?.();
    await this.slide(
      [
        [leaving, [...SLIDE_IN].reverse()],
        [below, [...DRAW_BACK].reverse()],
      ],
      LEAVE_TIMING,
      opts,
    );
    hooks(leaving).screenDidLeave?.();
    leaving.view.destroy();
    this.focusTitle(below);
    return true;
  }

  async setRoot(
    component: unknown,
    place: ScreenPlace,
    params?: object,
    opts?: MoveOptions,
  ): Promise<boolean> {
    const before = this.screens.splice(0);
    const entering = this.create(component, place, params);
    this.screens.push(entering);
    hooks(entering).screenWillEnter?.();
    // the first screen is simply there
    await this.slide(
      [
        [entering, SLIDE_IN],
        [before.at(-1), DRAW_BACK],
      ],
      ENTER_TIMING,
      before.length ? opts : { animated: false },
    );
    for (const old of before) {
      hooks(old).screenDidLeave?.();
      old.view.destroy();
    }
    this.focusTitle(entering);
    return true;
  }

  private create(component: unknown, place: ScreenPlace, params?: object): Placed {
    this.placing = place;
    this.seated = null;
    let placed: Placed;
    try {
      placed = this.make(component, place, params);
    } finally {
      this.placing = null;
      this.seated = null;
    }
    placed.element.classList.add('screen');
    // drawn now, so that the slide's first frame already shows the screen
    placed.view.detectChanges();
    return placed;
  }

  private make(component: unknown, place: ScreenPlace, params?: object): Placed {
    const stamp = (component as Stamped).stamp;
    if (stamp && !params) {
      const view = this.outlet().createEmbeddedView(this.templateOf(stamp), NO_CONTEXT);
      const instance = this.seated;
      if (!instance) {
        // without its instance the host could tell the screen of none of its moves
        view.destroy();
        throw new Error(`${stamp.name}: its screen did not hand itself to ScreenSeat`);
      }
      return { element: view.rootNodes[0] as HTMLElement, instance, view };
    }
    const ref = this.outlet().createComponent(component as Type<unknown>, {
      injector: new PlaceInjector(place, this.injector),
    });
    if (params && 'create' in params) {
      ref.setInput('create', params.create);
    }
    return {
      element: ref.location.nativeElement as HTMLElement,
      instance: ref.instance,
      view: ref.hostView,
    };
  }

  private templateOf(stamp: Type<ScreenStamp>): TemplateRef<unknown> {
    let template = this.stamps.get(stamp);
    if (!template) {
      // made once and never shown: only its template is used
      const ref = createComponent(stamp, {
        environmentInjector: this.injector.get(EnvironmentInjector),
        elementInjector: this.injector,
      });
      ref.changeDetectorRef.detectChanges();
      template = ref.instance.screen!;
      this.stamps.set(stamp, template);
    }
    return template;
  }

  /**
   * Moves the screens together and resolves once they stand where the move leaves them.
   * Each slide holds its last frame only until the caller has covered, uncovered or
   * destroyed its screen, and is then cancelled: a screen kept on the stack for the rest of
   * the evening carries no finished animation, and its own styles are what it shows.
   */
  private async slide(
    moves: [Placed | undefined, Keyframe[]][],
    timing: KeyframeAnimationOptions,
    opts?: MoveOptions,
  ): Promise<void> {
    const elements = moves.flatMap(([placed, frames]) =>
      placed ? [[mover(placed), frames] as const] : [],
    );
    if (!opts?.animated || elements.some(([el]) => typeof el.animate !== 'function')) {
      return;
    }
    const slides = elements.map(([el, frames]) => {
      el.classList.add('screen-moving');
      return el.animate(frames, { ...timing, fill: 'forwards' });
    });
    try {
      await Promise.all(slides.map((s) => s.finished));
    } catch {
      // cancelled: the screens are where they end up anyway
    }
    // the caller covers or destroys the screens in this same task, before the next frame
    for (const [el] of elements) {
      el.classList.remove('screen-moving');
    }
    for (const s of slides) {
      s.cancel();
    }
  }

  /**
   * After a move, a keyboard or screen-reader user starts at the new screen's title. It waits
   * for the frame that draws the screen: focusing sooner forces a layout of a page whose
   * controls are still upgrading, which is lost again a moment later.
   */
  private focusTitle(ref: Placed): void {
    const screen = ref.element;
    const focus = () => {
      // a player who has already started on the screen keeps their place, and a screen
      // that has been covered or taken away since is not the one on top
      if (this.screens.at(-1) === ref && !screen.contains(this.document.activeElement)) {
        screen.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
      }
    };
    const view = this.document.defaultView;
    if (view) {
      view.requestAnimationFrame(() => view.setTimeout(focus));
    } else {
      focus();
    }
  }

  private cover(ref: Placed): void {
    const element = ref.element;
    element.classList.add('screen-covered');
    element.toggleAttribute('inert', true);
    element.setAttribute('aria-hidden', 'true');
  }

  private uncover(ref: Placed): void {
    const element = ref.element;
    element.classList.remove('screen-covered');
    element.toggleAttribute('inert', false);
    element.removeAttribute('aria-hidden');
  }
}

/**
 * What a screen made from its class is created with: its place in the stack, and the host's
 * injector for the rest. A full injector per screen would keep its own tables for as long
 * as the screen is kept.
 */
class PlaceInjector extends Injector {
  constructor(
    private readonly place: ScreenPlace,
    private readonly parent: Injector,
  ) {
    super();
  }

  override get(token: unknown, notFoundValue?: unknown, options?: unknown): unknown {
    return token === ScreenPlace
      ? this.place
      : this.parent.get(token as ProviderToken<unknown>, notFoundValue, options as InjectOptions);
  }
}

/**
 * What of a screen slides: the box of a view the screen drops while covered (`.screen-body`),
 * if it has one, or else its element. The browser keeps a record of an element's animations
 * for as long as the element lives, even once they are cancelled; a view's box takes it
 * along when it goes, while a round screen's element stays for the rest of the evening.
 */
function mover(placed: Placed): HTMLElement {
  return placed.element.querySelector<HTMLElement>(':scope > .screen-body') ?? placed.element;
}

function hooks(placed: Placed): ScreenHooks {
  return placed.instance as ScreenHooks;
}
