import { signal } from '@angular/core';
import type { Leaver, ScreenPlace, ScreenStack, StepTaker } from '../nav/screen-stack';
import type { ScreenName, ScreenParams } from '../nav/screens';

type StackMoves = Pick<
  ScreenStack,
  'busy' | 'push' | 'pop' | 'setRoot' | 'markChanged' | 'changedAt' | 'backLeavesApp' | 'atRoot'
>;

/**
 * The screen stack as the pages see it, and the place of the screen under test in it, with a log of the moves they asked for. Moves
 * settle at once with `outcome`, or, with `manual` set, when the test calls `settle`.
 * `busy` can be raised by hand to stand for a move in flight; `back` is the device's back
 * action, which closes the newest open panel, or takes the newest screen's next step back,
 * as the real stack does; with none, it is logged as reaching the stack.
 */
export class FakeScreenStack implements StackMoves, ScreenPlace {
  readonly busy = signal(false);
  readonly moves: string[] = [];
  backLeavesApp = true;
  readonly atRoot = signal(true);
  changedAt = -Infinity;
  /** Changes the pages marked themselves (a tab). */
  marks = 0;
  /** Panels opened and closed, and backs that reached one. */
  readonly panelLog: string[] = [];
  outcome = true;
  manual = false;
  /** Runs as each move is logged, to see what had happened by then. */
  onMove: (move: string) => void = () => undefined;
  private readonly pending: ((done: boolean) => void)[] = [];
  private readonly panels: { close: () => void }[] = [];

  /** The root component hands over its nav element; the fake has no use for it. */
  attach(): void {}

  push(screen: ScreenName, params?: ScreenParams): Promise<boolean> {
    this.leave();
    return this.record(`push ${screen}` + (params ? ' ' + JSON.stringify(params) : ''));
  }

  pop(): Promise<boolean> {
    this.leave();
    return this.record('pop');
  }

  setRoot(screen: ScreenName, params?: ScreenParams): Promise<boolean> {
    return this.record(`root ${screen}` + (params ? ' ' + JSON.stringify(params) : ''));
  }

  /** What the newest screen runs as a move takes it off the top: at every push and pop here. */
  whenLeaving(screen: Leaver): void {
    this.leaver = screen;
  }
  private leaver: Leaver | null = null;
  private leave(): void {
    this.leaver?.screenWillLeave();
  }

  markChanged(): void {
    this.marks++;
  }

  /**
   * The steps of the newest screen that asked for them (tests open one screen at a time):
   * read at each back, as the real stack keeps them in step with the history.
   */
  stepsBack(screen: StepTaker): void {
    this.steps = screen;
  }
  private steps: StepTaker | null = null;

  /** Steps the top screen would take before it is closed. */
  get openSteps(): number {
    return this.steps?.backSteps() ?? 0;
  }

  openPanel(close: () => void): () => void {
    const panel = { close };
    this.panels.push(panel);
    this.panelLog.push('open');
    return () => {
      const at = this.panels.indexOf(panel);
      if (at >= 0) {
        this.panels.splice(at, 1);
        this.panelLog.push('closed');
      }
    };
  }

  /** The device's back action while a panel is open: the panel closes as its button would. */
  back(): void {
    const panel = this.panels.pop();
    if (panel) {
      this.panelLog.push('back');
      panel.close();
    } else if (this.openSteps > 0) {
      this.panelLog.push('step');
      this.steps!.backStep();
    } else {
      this.panelLog.push('back reaches the stack');
    }
  }

  /** Panels still open. */
  get openPanels(): number {
    return this.panels.length;
  }

  /** Ends the oldest move still in flight. */
  settle(done = true): void {
    this.pending.shift()?.(done);
  }

  private record(move: string): Promise<boolean> {
    this.moves.push(move);
    this.onMove(move);
    if (!this.manual) {
      return Promise.resolve(this.outcome);
    }
    return new Promise((ok) => this.pending.push(ok));
  }
}
