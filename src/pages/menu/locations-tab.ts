import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ImageRef, LocationSet } from '../../model/location_set';

const COVER_PLACEHOLDER = './assets/imgs/location-set/set_placeholder.svg';

/** The Locations tab body: one card per set, the chosen one aglow; a tap reports the set. */
@Component({
  selector: 'app-locations-tab',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './locations-tab.html',
  styleUrl: './locations-tab.scss',
})
export class LocationsTab {
  readonly sets = input.required<readonly LocationSet[]>();
  readonly pick = output<LocationSet>();

  // How far each card's cover has fallen back, by set id: 1 = placeholder, 2 = none at all.
  private readonly coverFailures = signal<ReadonlyMap<number, number>>(new Map());

  /** The card's picture: the cover, then the placeholder once, then nothing. */
  protected coverOf(set: LocationSet): ImageRef | null {
    switch (this.coverFailures().get(set.id) ?? 0) {
      case 0:
        return set.coverSafe;
      case 1:
        return COVER_PLACEHOLDER;
      default:
        return null;
    }
  }

  protected coverFailed(set: LocationSet): void {
    this.coverFailures.update((failures) => {
      const next = new Map(failures);
      next.set(set.id, (failures.get(set.id) ?? 0) + 1);
      return next;
    });
  }
}
