import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Location } from '../../model/location';
import { keepTabInside, uniqueId } from '../access';

/** The set-details panel over the whole set-up screen: a set's name, description and places. */
@Component({
  selector: 'app-set-details',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './set-details.html',
  styleUrl: './set-details.scss',
})
export class SetDetails {
  /** The set's key, from which the name and the description are looked up. */
  readonly key = input.required<string>();
  /** Every location of the set, in the set's own order. */
  readonly locations = input.required<readonly Location[]>();
  /** Escape closes the panel as Got It does: the screen runs the one close path for both. */
  readonly gotIt = output<void>();

  protected readonly nameId = uniqueId('set-details-name');
  protected readonly keepTabInside = keepTabInside;
}
