import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Util } from '../../util/util';

@Component({
  selector: 'page-tutorial',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tutorial.html',
  styleUrl: './tutorial.scss',
})
export class TutorialPage {
  readonly create = input<unknown>();

  get creationMode(): boolean {
    return Util.nvlBool(this.create());
  }
}
