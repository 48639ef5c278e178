import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Util } from '../../util/util';

@Component({
  selector: 'page-login',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.html',
  styleUrl: './login.scss',
})
export class LoginPage {
  readonly create = input<unknown>();
  readonly creationMode = computed(() => Util.nvlBool(this.create()));
}
