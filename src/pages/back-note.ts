import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { cell, read, write } from './cell';

/** How long the note stays up unless a tap sends it away first. */
export const BACK_NOTE_MS = 3500;

/**
 * The note a caught back puts up, for a screen to show with `app-back-note`: it goes after
 * a few seconds or at the next tap. Made in a screen's injection context. While the note is
 * down it holds nothing but its state: a timer screen keeps one for the rest of the run.
 */
export class BackNote {
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly up = cell(false);
  /** What takes the note down while it is up. */
  private taking: {
    hide: () => void;
    timer: ReturnType<typeof setTimeout>;
    unwatch: () => void;
  } | null = null;

  shown(): boolean {
    return read(this.up);
  }

  /** A back was caught: the note says that another one leaves. */
  show(): void {
    this.hide();
    write(this.up, true);
    const hide = () => this.hide();
    this.taking = {
      hide,
      timer: setTimeout(hide, BACK_NOTE_MS),
      // the screen going takes the note with it; its own list of such callbacks is being
      // walked then, so the note leaves its entry there alone
      unwatch: this.destroyRef.onDestroy(() => this.takeDown(false)),
    };
    this.document.addEventListener('pointerdown', hide, true);
  }

  private hide(): void {
    this.takeDown(true);
  }

  private takeDown(unwatch: boolean): void {
    const taking = this.taking;
    this.taking = null;
    if (taking) {
      clearTimeout(taking.timer);
      this.document.removeEventListener('pointerdown', taking.hide, true);
      if (unwatch) {
        taking.unwatch();
      }
    }
    write(this.up, false);
  }
}

export function backNote(): BackNote {
  return new BackNote();
}

/** The note itself: a polite status line near the foot of the screen. */
@Component({
  selector: 'app-back-note',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="back-note" role="status">
    @if (shown()) {
      <span class="text">{{ 'NOTES.back_again' | translate }}</span>
    }
  </p>`,
  styles: `
    .back-note {
      position: absolute;
      z-index: 30;
      left: 0;
      right: 0;
      // above the screen's foot; a screen with more there (Add) raises it
      bottom: calc(var(--back-note-bottom, 96px) + var(--app-safe-area-bottom, 0px));
      display: flex;
      justify-content: center;
      margin: 0;
      padding: 0 16px;
      pointer-events: none;
    }

    .text {
      max-width: min(100%, 420px);
      padding: 12px 18px;
      border-radius: 14px;
      background: rgba(20, 24, 43, 0.94);
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.3);
      color: #fff;
      font-size: 1rem;
      font-weight: 600;
      line-height: 1.3;
      text-align: center;
    }
  `,
})
export class BackNoteView {
  readonly shown = input.required<boolean>();
}
