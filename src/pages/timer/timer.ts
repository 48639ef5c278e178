import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'page-timer',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './timer.html',
  styleUrl: './timer.scss',
})
export class TimerPage {}
