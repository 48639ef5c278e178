import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ROUND_TIMES } from '../../services/session';

/**
 * The Settings tab body: spies, repeat, round time and the number of locations. It shows
 * the values it is given and reports each change; the set-up screen writes them.
 */
@Component({
  selector: 'app-settings-tab',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings-tab.html',
  styleUrl: './settings-tab.scss',
})
export class SettingsTab {
  /** The number of spies, as shown. */
  readonly spies = input.required<string>();
  readonly repeat = input.required<boolean>();
  readonly roundTime = input.required<string>();
  readonly nofLocations = input.required<number>();
  /** The number of locations, as shown. */
  readonly nofLocationsText = input.required<string>();
  /** The slider's top: the chosen set's number of locations. */
  readonly setVolume = input.required<number>();

  readonly fewerSpies = output<void>();
  readonly moreSpies = output<void>();
  readonly repeatChange = output<boolean>();
  readonly roundTimeChange = output<string>();
  readonly nofLocationsChange = output<number>();

  protected readonly roundTimes = ROUND_TIMES;

  /** How much of the slider's track is filled, for its look: the knob's place from 0 to 1. */
  protected readonly rangeFill = computed(() => {
    const max = this.setVolume();
    const value = Math.min(Math.max(this.nofLocations(), 1), max);
    return max > 1 ? (value - 1) / (max - 1) : 1;
  });

  protected onRepeatChange(event: Event): void {
    this.repeatChange.emit((event.target as HTMLInputElement).checked);
  }

  /** The slider reports every whole step of a drag. */
  protected onRangeInput(event: Event): void {
    const value = (event.target as HTMLInputElement).valueAsNumber;
    if (Number.isInteger(value)) {
      this.nofLocationsChange.emit(value);
    }
  }
}
