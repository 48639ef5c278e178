import { ChangeDetectorRef, Directive, Injector, Type, inject } from '@angular/core';
import { ScreenSeat, ScreenStamp } from '../nav/screen-stamp';
import { Session } from '../services/session';

/**
 * What the three round screens share: the chosen set's cover as the page background, and
 * a cheap life under the stack. Every round leaves its screens there for the rest of the
 * run, so a covered screen keeps its state in its fields but drops its view, the cover
 * included (an element of the view rather than a style of the screen's own, which would
 * stay with the screen's element); shown again, it draws from that state before it slides in.
 * Each round screen names its stamp, so the host makes them all from one template.
 */
@Directive({
  host: { class: 'round-screen' },
})
export abstract class RoundScreen {
  static stamp?: Type<ScreenStamp>;
  protected readonly session = inject(Session);
  /**
   * The screen's own injector. Its change detector is asked for only when the screen draws
   * itself, rather than kept: one object less for each screen the evening leaves behind.
   */
  protected readonly injector = inject(Injector);
  /** This screen's own place in the stack: its panels, steps and leaving. */
  protected readonly place = inject(ScreenSeat).take(this);

  /**
   * False while another screen covers this one. A plain field, drawn by hand at both of its
   * changes: a covered screen keeps no signal node for it, nor a link to one, for the rest
   * of the run.
   */
  private top = true;
  protected onTop(): boolean {
    return this.top;
  }
  /** The set's cover, read as the view draws it: no node of its own stays with the screen. */
  protected cover(): string {
    return this.session.cachedLocationSet?.cover ?? '';
  }

  screenWillEnter(): void {
    this.top = true;
    this.drawNow();
  }

  /** Draws the screen as it now stands, before the next frame (a move starts in this one). */
  protected drawNow(): void {
    this.injector.get(ChangeDetectorRef).detectChanges();
  }

  screenDidLeave(): void {
    this.top = false;
    this.drawNow();
  }
}
