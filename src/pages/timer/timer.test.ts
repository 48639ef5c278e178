/*
 * Checks the round timer: its two pure conversions first, then TimerPage driven by a fake ticker
 * that moves only when a test tells it to. openTimer stores the round time and creates the page;
 * tests then start, pause, finish or tick and read the clock, the state and the fakes. The first
 * tick shows the full value and each later one a second less, so a count of n reaches 0 on tick n
 * + 1. Wake lock, stack moves and caught backs are checked against the same run.
 */
import { TestBed } from '@angular/core/testing';
import { Fakes } from '../../testing/fakes';
import { Session } from '../../services/session';
import { FakeScreenStack } from '../../testing/fake-screen-stack';
import { setUpPage } from '../../testing/setup';
import { TimerPage, clockText, roundSeconds } from './timer';

/**
 * Filled by openTimer, which each page test must await before it uses them or calls shown().
 */
let page: TimerPage;
let fakes: Fakes;
let session: Session;
let stack: FakeScreenStack;

async function openTimer(roundTime = '10:00'): Promise<void> {
  ({ fakes, session, stack } = await setUpPage(TimerPage));
  // Set before the component is drawn, because ngOnInit copies the setting for the clock to show
  // until the first tick.
  session.settingRoundTime = roundTime;
  const fixture = TestBed.createComponent(TimerPage);
  fixture.detectChanges();
  page = fixture.componentInstance;
}

/** What a player sees: the clock, the state and whether a countdown is live. */
function shown() {
  return [page.ticks_view(), page.timer_state(), fakes.ticker.running];
}

describe('clock text', () => {
  it.each([
    [600, '10:00'],
    [599, '09:59'],
    [451, '07:31'],
    [60, '01:00'],
    [59, '00:59'],
    [5, '00:05'],
    [0, '00:00'],
    [1200, '20:00'],
  ])('%i seconds read %s', (ticks, text) => {
    // Whole minutes, then the remainder, each padded to two digits: 451 is 7 × 60 + 31, so 07:31.
    expect(clockText(ticks)).toBe(text);
  });

  it.each([
    ['05:00', 300],
    ['10:00', 600],
    ['15:00', 900],
    ['20:00', 1200],
  ])('the setting %s counts %i seconds', (setting, seconds) => {
    expect(roundSeconds(setting)).toBe(seconds);
  });
});

describe('TimerPage countdown', () => {
  it('shows the setting before Start and counts it down to 00:00, then stops', async () => {
    await openTimer('05:00');
    expect(shown()).toEqual(['05:00', 'NOT_STARTED', false]);
    page.startTimer();
    // Start alone changes neither clock nor state; the first tick, with index 0, sets IN_PROGRESS
    // and shows the full 300.
    fakes.ticker.tick();
    expect(shown()).toEqual(['05:00', 'IN_PROGRESS', true]);
    fakes.ticker.tick();
    expect(shown()).toEqual(['04:59', 'IN_PROGRESS', true]);
    // Makes 300 ticks so far, the last with index 299, and 300 − 299 leaves 1.
    fakes.ticker.tick(298);
    expect(shown()).toEqual(['00:01', 'IN_PROGRESS', true]);
    fakes.ticker.tick();
    expect(shown()).toEqual(['00:00', 'NOT_STARTED', false]);
    expect(page.ticks()).toBe(0);
  });

  it('starts again from the full time after the count has run out', async () => {
    await openTimer('05:00');
    page.startTimer();
    // 301 ticks bring the count to 0 and the state back to NOT_STARTED, so the next Start reads
    // the setting, not a saved count.
    fakes.ticker.tick(301);
    page.startTimer();
    fakes.ticker.tick();
    expect(shown()).toEqual(['05:00', 'IN_PROGRESS', true]);
  });

  it('pauses on the value shown and resumes from it, a full second per value', async () => {
    await openTimer('10:00');
    page.startTimer();
    fakes.ticker.tick(150); // 10:00 .. 07:31
    expect(page.ticks_view()).toBe('07:31');
    page.pauseTimer();
    expect(shown()).toEqual(['07:31', 'PAUSED', false]);
    // The 150th tick has index 149, and 600 − 149 is 451. Resuming counts from there, so its first
    // tick shows 07:31 once more.
    expect(page._ticks_saved).toBe(451);
    page.startTimer();
    fakes.ticker.tick();
    expect(shown()).toEqual(['07:31', 'IN_PROGRESS', true]);
    fakes.ticker.tick();
    expect(page.ticks_view()).toBe('07:30');
  });

  it('ignores Start while counting and Pause while stopped', async () => {
    await openTimer('10:00');
    page.pauseTimer();
    expect(shown()).toEqual(['10:00', 'NOT_STARTED', false]);
    page.startTimer();
    fakes.ticker.tick(3);
    page.startTimer(); // a second countdown would show 10:00 on the next tick
    // The fourth tick has index 3: 600 − 3 is 597, or 09:57.
    fakes.ticker.tick();
    expect(page.ticks_view()).toBe('09:57');
    page.pauseTimer();
    // With no countdown left the second Pause returns at once and can't overwrite the saved 597.
    page.pauseTimer();
    expect(page._ticks_saved).toBe(597);
  });

  it('saves the full count when Pause comes before the first tick', async () => {
    await openTimer('15:00');
    page.startTimer();
    page.pauseTimer();
    // Without a tick the clock has no count to save, so Pause keeps the value the countdown
    // started from.
    expect(page._ticks_saved).toBe(900);
    page.startTimer();
    fakes.ticker.tick();
    expect(page.ticks_view()).toBe('15:00');
  });

  it.each([
    ['during a countdown', true],
    ['with no countdown', false],
  ])('Finish %s stops it, pushes the reveal and then reports statistics', async (_, running) => {
    await openTimer();
    if (running) {
      page.startTimer();
      fakes.ticker.tick(2);
    }
    await page.finishRound();
    expect(fakes.ticker.running).toBe(false);
    expect(stack.moves).toEqual(['push finish-game']);
    expect(fakes.sink.events).toEqual(['statistics']);
    // Finish stops the ticker but leaves the state as it was, so a running round still reads
    // IN_PROGRESS.
    expect(page.timer_state()).toBe(running ? 'IN_PROGRESS' : 'NOT_STARTED');
  });

  it('reports nothing for a dropped push', async () => {
    await openTimer();
    page.startTimer();
    fakes.ticker.tick();
    stack.outcome = false;
    await page.finishRound();
    expect(fakes.sink.events).toEqual([]);
  });

  it('keeps the screen awake exactly while a countdown runs', async () => {
    await openTimer('05:00');
    const awake = () => fakes.wakeLock.held;
    page.startTimer();
    fakes.ticker.tick();
    expect(awake()).toBe(true);
    page.pauseTimer();
    expect(awake()).toBe(false);
    page.startTimer();
    fakes.ticker.tick(301);
    expect([page.ticks_view(), awake()]).toEqual(['00:00', false]);
    // No tick follows, so the state is still NOT_STARTED after Finish and the Start below can
    // begin another countdown.
    page.startTimer();
    await page.finishRound();
    expect(awake()).toBe(false);
    page.startTimer();
    TestBed.resetTestingModule(); // the screen is dropped from the stack
    expect(awake()).toBe(false);
    // Four countdowns, four strict pairs. The lock is released only where a countdown was actually
    // stopped, so no release comes twice.
    expect(fakes.wakeLock.calls).toEqual([
      'hold',
      'release',
      'hold',
      'release',
      'hold',
      'release',
      'hold',
      'release',
    ]);
  });

  it('holds no countdown once destroyed', async () => {
    await openTimer();
    page.startTimer();
    fakes.ticker.tick();
    page.ngOnDestroy();
    expect(fakes.ticker.running).toBe(false);
  });
});

describe('TimerPage and a stray back', () => {
  it('catches one back once a round has started, until Finish', async () => {
    await openTimer();
    const caught = () => stack.openSteps;
    // Read before Start, when there is no round to protect and back is free to leave.
    const seen: unknown[] = [caught()];
    page.startTimer();
    fakes.ticker.tick();
    seen.push(caught());
    // The caught back shows the note, and while it is up no step is offered, hence the 0 beside a
    // running count.
    stack.back();
    // the note is up and the count goes on; the next back leaves the round
    seen.push([page['note'].shown(), caught(), fakes.ticker.running, fakes.wakeLock.held]);
    page.pauseTimer();
    await page.finishRound();
    seen.push(caught());
    expect(seen).toEqual([0, 1, [true, 0, true, true], 0]);
  });

  // At 00:00 the state is NOT_STARTED again, as before the round. What still marks the round as
  // started is the count, which is 0 and not null.
  it.each([
    ['paused', () => page.pauseTimer()],
    ['at 00:00', () => fakes.ticker.tick(600)],
  ])('still catches it %s', async (_, then) => {
    await openTimer();
    page.startTimer();
    fakes.ticker.tick();
    then();
    expect(stack.openSteps).toBe(1);
  });
});
