import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'page-finish-game',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './finish-game.html',
  styleUrl: './finish-game.scss',
})
export class FinishGamePage {}
