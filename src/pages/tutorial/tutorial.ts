import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { Swiper } from 'swiper';
import { ScreenStack } from '../../app/screen-stack';
import { ScreenParams } from '../../app/screens';
import { ANALYTICS_SINK } from '../../platform/analytics-sink';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { Analytics } from '../../services/analytics';
import { Util } from '../../util/util';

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
 * The three slides of the first run. The slides are plain markup, so slide 1 and its
 * buttons work before the pager library has arrived; it is loaded on demand to keep it
 * out of the start-up bundle, and takes over from whatever slide the buttons reached.
 */
@Component({
  selector: 'page-tutorial',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tutorial.html',
  styleUrl: './tutorial.scss',
})
export class TutorialPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly analytics = inject(Analytics);
  private readonly sink = inject(ANALYTICS_SINK);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly stack = inject(ScreenStack);

  readonly create = input<ScreenParams['create']>();

  protected readonly slides = TUTORIAL_SLIDES;
  private readonly swiperEl = viewChild.required<ElementRef<HTMLElement>>('swiper');
  private readonly wrapperEl = viewChild.required<ElementRef<HTMLElement>>('wrapper');
  private readonly pagerEl = viewChild.required<ElementRef<HTMLElement>>('pager');

  private swiper: Swiper | null = null;
  private destroyed = false;
  /**
   * The slide on show. The others are inert, so focus can't wander onto an off-screen
   * button (which would scroll the row out of step with the pager).
   */
  protected readonly activeIndex = signal(0);

  get creationMode(): boolean {
    return Util.nvlBool(this.create());
  }

  ngOnInit(): void {
    this.analytics.logEvent(this.sink, 'tutorial_begin');
  }

  async ngAfterViewInit(): Promise<void> {
    // Without the library (a chunk that failed to load) the buttons still walk the slides.
    const pager = await import('./pager').catch(() => null);
    if (!pager || this.destroyed) {
      return;
    }
    const { Swiper, Pagination } = pager;
    this.wrapperEl().nativeElement.style.transform = '';
    this.swiper = new Swiper(this.swiperEl().nativeElement, {
      modules: [Pagination],
      initialSlide: this.activeIndex(),
      loop: false,
      pagination: { el: this.pagerEl().nativeElement },
      on: { slideChange: (swiper) => this.activeIndex.set(swiper.activeIndex) },
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.swiper?.destroy(true, false);
    this.swiper = null;
  }

  slideNext(): void {
    if (this.swiper) {
      this.swiper.slideNext();
      return;
    }
    // The pager library is still loading: move the row by hand, it takes over from here.
    const next = Math.min(this.activeIndex() + 1, this.slides.length - 1);
    this.activeIndex.set(next);
    this.wrapperEl().nativeElement.style.transform = `translateX(${-100 * next}%)`;
  }

  async finishTutorial(): Promise<void> {
    if (this.creationMode) {
      this.store.set('tutorialCompleted', 'true');
      await this.stack.push('login', { create: true });
    } else {
      await this.stack.pop();
    }
  }
}
