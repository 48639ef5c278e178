import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Signal,
  inject,
  input,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** How long the note stays up unless a tap sends it away first. */
export const BACK_NOTE_MS = 3500;

export interface BackNote {
  readonly shown: Signal<boolean>;
  /** A back was caught: the note says that another one leaves. */
  show(): void;
}

/**
 * The note a caught back puts up, for a screen to show with `app-back-note`: it goes after
 * a few seconds or at the next tap. Made in a screen's injection context.
 */
export function backNote(): BackNote {
  const document = inject(DOCUMENT);
  const shown = signal(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hide = () => {
    clearTimeout(timer);
    document.removeEventListener('pointerdown', hide, true);
    shown.set(false);
  };
  inject(DestroyRef).onDestroy(hide);
  return {
    shown: shown.asReadonly(),
    show: () => {
      hide();
      shown.set(true);
      timer = setTimeout(hide, BACK_NOTE_MS);
      document.addEventListener('pointerdown', hide, true);
    },
  };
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
