/*
 * Keeps one open or closed signal per folding card and pairs each with its text in a list. The
 * list holds the signals themselves, so flipping one shows there without rebuilding it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ScreenStack } from '../../nav/screen-stack';
import { CREDITS_TEXT, POLICY_TEXT } from './info-texts';
import { TranslatePipe } from '@ngx-translate/core';

/** The privacy policy, the credits and the version; read-only. */
@Component({
  selector: 'page-info',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './info.html',
  styleUrl: './info.scss',
  host: { class: 'titled-screen' },
})
export class InfoPage {
  private readonly stack = inject(ScreenStack);

  readonly expandedPolicy = signal(false);
  readonly expandedCredits = signal(false);

  /** The two cards that fold open, in screen order. */
  protected readonly foldables = [
    { key: 'policy', open: this.expandedPolicy, lines: POLICY_TEXT },
    { key: 'credits', open: this.expandedCredits, lines: CREDITS_TEXT },
  ] as const;

  /**
   * The cards fold independently: opening one leaves the other as it was.
   */
  expandSetting(which: 'policy' | 'credits'): void {
    if (which === 'policy') {
      this.expandedPolicy.update((open) => !open);
    } else {
      this.expandedCredits.update((open) => !open);
    }
  }

  /**
   * Nothing is stored here: it only takes this screen off the stack.
   */
  async save(): Promise<void> {
    await this.stack.pop();
  }
}
