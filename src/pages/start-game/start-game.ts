import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'page-start-game',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './start-game.html',
  styleUrl: './start-game.scss',
})
export class StartGamePage {}
