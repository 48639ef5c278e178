import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  afterNextRender,
  Injector,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { ScreenStack } from '../../nav/screen-stack';
import { ScreenParams } from '../../nav/screens';
import { ANALYTICS_SINK } from '../../platform/analytics-sink';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { Analytics } from '../../services/analytics';
import { Util } from '../../util/util';
import { TranslatePipe } from '@ngx-translate/core';

export interface TutorialSlide {
  title: string;
  image: string;
  text: string;
}

export const TUTORIAL_SLIDES: readonly TutorialSlide[] = [1, 2, 3].map((n) => ({
  title: `PAGE_HEADERS.tutorial_${n}`,
  image: `./assets/imgs/tutorial/tutorial_${n}.svg`,
  text: `TUTORIALS.${n}`,
}));

/**
 * The three slides of the first run, a row that the browser itself scrolls and snaps one
 * slide at a time: a swipe can't skip a slide or run past either end, and nothing has to
 * load before the slides, the bullets and the buttons work.
 */
@Component({
  selector: 'page-tutorial',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tutorial.html',
  styleUrl: './tutorial.scss',
})
export class TutorialPage implements OnInit {
  private readonly analytics = inject(Analytics);
  private readonly sink = inject(ANALYTICS_SINK);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly stack = inject(ScreenStack);
  private readonly injector = inject(Injector);

  readonly create = input<ScreenParams['create']>();
  readonly creationMode = computed(() => Util.nvlBool(this.create()));

  protected readonly slides = TUTORIAL_SLIDES;
  private readonly row = viewChild.required<ElementRef<HTMLElement>>('row');

  /**
   * The slide on show. The others are inert, so focus can't wander onto an off-screen
   * button (which would scroll the row out of step with the bullets).
   */
  protected readonly activeIndex = signal(0);
  /** While Continue's scroll runs, the slide it is heading for; the row catches up. */
  private heading: number | null = null;
  /** Where the finger came down, until its gesture is known to be a scroll of the row. */
  private touchFrom: { x: number; y: number } | null = null;

  /**
   * Slides 2 and 3 are drawn in a task of their own once slide 1 is up, so that a slow
   * phone shows slide 1 sooner; the row and the bullets are there from the start.
   */
  protected readonly restDrawn = signal(false);

  constructor() {
    afterNextRender(() => {
      setTimeout(() => this.restDrawn.set(true));
    });
  }

  ngOnInit(): void {
    this.analytics.logEvent(this.sink, 'tutorial_begin');
  }

  slideNext(): void {
    const next = Math.min(this.activeIndex() + 1, this.slides.length - 1);
    if (next === this.activeIndex()) {
      return;
    }
    // The next slide is live at once, so the focus Continue had can follow to it.
    this.heading = next;
    this.activeIndex.set(next);
    const row = this.row().nativeElement;
    row.scrollTo({ left: next * row.clientWidth });
    // Continue is gone with its slide: a keyboard or screen-reader user goes on at the new title
    afterNextRender(
      () => row.querySelectorAll<HTMLElement>('.slide-title')[next]?.focus({ preventScroll: true }),
      { injector: this.injector },
    );
  }

  protected onScroll(): void {
    const row = this.row().nativeElement;
    if (row.clientWidth === 0) {
      return;
    }
    const shown = Math.round(row.scrollLeft / row.clientWidth);
    if (this.heading !== null) {
      if (shown !== this.heading) {
        return;
      }
      this.heading = null;
    }
    this.activeIndex.set(Math.min(Math.max(shown, 0), this.slides.length - 1));
  }

  /**
   * A swipe outwards from either end is the browser's to take as a history swipe (it
   * runs past every overscroll setting): the row keeps it from starting at all.
   */
  protected onTouchStart(event: TouchEvent): void {
    const touch = event.touches[0];
    this.touchFrom =
      touch && event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
  }

  protected onTouchMove(event: TouchEvent): void {
    const from = this.touchFrom;
    const touch = event.touches[0];
    if (!from || !touch || !event.cancelable) {
      return;
    }
    const dx = touch.clientX - from.x;
    const dy = touch.clientY - from.y;
    if (dx === 0 || Math.abs(dx) < Math.abs(dy)) {
      return;
    }
    const row = this.row().nativeElement;
    const atStart = row.scrollLeft <= 0;
    const atEnd = row.scrollLeft >= row.scrollWidth - row.clientWidth - 1;
    if ((dx > 0 && atStart) || (dx < 0 && atEnd)) {
      event.preventDefault();
    } else {
      this.touchFrom = null;
    }
  }

  /** A scroll that stops short of where Continue sent it (a finger caught it) rules. */
  protected onScrollEnd(): void {
    this.heading = null;
    this.onScroll();
  }

  async finishTutorial(): Promise<void> {
    if (this.creationMode()) {
      this.store.set('tutorialCompleted', 'true');
      await this.stack.push('login', { create: true });
    } else {
      await this.stack.pop();
    }
  }
}
