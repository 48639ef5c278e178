import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { ScreenStack, StepTaker } from '../../nav/screen-stack';
import { ScreenStamp, ScreenTemplate } from '../../nav/screen-stamp';
import { RoundScreen } from '../round-screen';
import { ANALYTICS_SINK } from '../../platform/analytics-sink';
import { TICKER } from '../../platform/ticker';
import { WAKE_LOCK } from '../../platform/wake-lock';
import { Analytics } from '../../services/analytics';
import { twoDigits } from '../../util/util';
import { focusAfterRender } from '../access';
import { cell, read, write } from '../cell';
import { BackNoteView, backNote } from '../back-note';
import { TranslatePipe } from '@ngx-translate/core';

export type TimerState = 'NOT_STARTED' | 'IN_PROGRESS' | 'PAUSED';

/** Seconds as the clock shows them: 600 reads "10:00", 5 reads "00:05". */
export function clockText(ticks: number): string {
  return twoDigits(Math.floor(ticks / 60)) + ':' + twoDigits(ticks % 60);
}

/** The full count of a round-time setting: only the minutes count, "05:00" is 300. */
export function roundSeconds(setting: string): number {
  return Number(setting.slice(0, 2)) * 60;
}

/**
 * The round timer: a countdown of the round time over the whole location list.
 *
 * `timer_state`: NOT_STARTED --Start--> (first tick) IN_PROGRESS --Pause--> PAUSED
 * --Start--> (first tick) IN_PROGRESS; a tick that reaches 0 stops the countdown and
 * goes back to NOT_STARTED, so the next Start counts the full time again. Finish stops
 * any countdown and leaves state and clock as they were.
 *
 * Once a round has started, and until Finish, a stray back must not end it: the first back
 * only puts up a note that another one leaves, and the count goes on.
 */
@Component({
  selector: 'page-timer',
  imports: [TranslatePipe, BackNoteView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './timer.html',
  styleUrl: './timer.scss',
})
export class TimerPage extends RoundScreen implements OnInit, OnDestroy, StepTaker {
  private readonly analytics = inject(Analytics);
  private readonly sink = inject(ANALYTICS_SINK);
  private readonly ticker = inject(TICKER);
  private readonly stack = inject(ScreenStack);
  // a screen that dims mid-round hides the clock from the table
  private readonly wakeLock = inject(WAKE_LOCK);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  // The screen's state in plain signal nodes, read through the methods below: the screen
  // stays on the stack for the rest of the run.
  private readonly state = cell<TimerState>('NOT_STARTED');
  private readonly count = cell<number | null>(null);
  private readonly ended = cell(false);
  private readonly over = cell(false);
  timer_state(): TimerState {
    return read(this.state);
  }
  /** The count last shown, none before the first tick. */
  ticks(): number | null {
    return read(this.count);
  }
  // the setting as it was when the screen loaded: taken before the first draw and never
  // changed, so a plain field (a covered timer keeps no node for it)
  private roundTime = '';
  /**
   * The clock: the setting as written until the first tick, then the count. Read as the
   * clock draws it, with no derived node kept on the stack for the rest of the run.
   */
  ticks_view(): string {
    const ticks = this.ticks();
    return ticks === null ? this.roundTime : clockText(ticks);
  }
  _ticks_saved: number | null = null;
  /** The count ran out: the one moment the screen speaks up. */
  protected timeUp(): boolean {
    return read(this.ended);
  }
  /** Finish was tapped: the round is over, whatever the reveal's move does. */
  private finished(): boolean {
    return read(this.over);
  }
  protected readonly note = backNote();

  /** The running countdown, with the count it started from and whether it has ticked yet. */
  private countdown: { sub: Subscription; from: number; ticked: boolean } | null = null;

  constructor() {
    super();
    this.place.stepsBack(this);
  }

  /** From the first Start until Finish, a stray back only puts up the note. */
  backSteps(): number {
    const started = this.ticks() !== null || this.timer_state() !== 'NOT_STARTED';
    return started && !this.finished() && !this.note.shown() ? 1 : 0;
  }

  backStep(): void {
    this.note.show();
  }

  ngOnInit(): void {
    this.roundTime = this.session.settingRoundTime;
  }

  ngOnDestroy(): void {
    this.stopCountdown();
  }

  startTimer(): void {
    const state = this.timer_state();
    if (this.countdown || (state !== 'NOT_STARTED' && state !== 'PAUSED')) {
      return;
    }
    const from =
      state === 'PAUSED' && this._ticks_saved !== null
        ? this._ticks_saved
        : roundSeconds(this.session.settingRoundTime);
    const run = { sub: new Subscription(), from, ticked: false };
    this.countdown = run;
    write(this.ended, false);
    // The tick index, not a decrement, gives the count: a late tick still shows the right value.
    run.sub.add(this.ticker.seconds().subscribe((k) => this.tick(run, from - k)));
    this.wakeLock.hold();
  }

  pauseTimer(): void {
    const run = this.countdown;
    if (!run) {
      return;
    }
    this.stopCountdown();
    this._ticks_saved = run.ticked ? (this.ticks() ?? run.from) : run.from;
    write(this.state, 'PAUSED');
    this.focusAction('.start');
  }

  async finishRound(): Promise<void> {
    this.stopCountdown();
    // the round is over before the reveal arrives, so its caught back goes first
    write(this.over, true);
    if (await this.stack.push('finish-game')) {
      this.analytics.logEvent(this.sink, 'statistics');
    } else {
      write(this.over, false);
    }
  }

  private tick(run: NonNullable<TimerPage['countdown']>, left: number): void {
    if (this.countdown !== run) {
      return;
    }
    run.ticked = true;
    const ticks = Math.max(left, 0);
    write(this.count, ticks);
    if (this.timer_state() !== 'IN_PROGRESS') {
      this.focusAction('.pause');
    }
    write(this.state, 'IN_PROGRESS');
    if (ticks === 0) {
      this.stopCountdown();
      write(this.state, 'NOT_STARTED');
      write(this.ended, true);
      this.focusAction('.start');
    }
  }

  /** Start and Pause swap places: the focus follows to the one that took the place. */
  private focusAction(selector: string): void {
    const focused = this.host.ownerDocument.activeElement;
    if (focused && this.host.querySelector('.actions')?.contains(focused)) {
      focusAfterRender(this.injector, () => this.host.querySelector(selector));
    }
  }

  private stopCountdown(): void {
    const run = this.countdown;
    this.countdown = null;
    if (run) {
      run.sub.unsubscribe();
      this.wakeLock.release();
    }
  }
}

/** The round timer's stamp: every round timer of the evening is made from this one template. */
@Component({
  selector: 'page-timer-stamp',
  imports: [TimerPage, ScreenTemplate],
  template: '<ng-template [appScreenTemplate]="this"><page-timer /></ng-template>',
})
export class TimerStamp extends ScreenStamp {}
TimerPage.stamp = TimerStamp;
