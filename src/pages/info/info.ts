import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'page-info',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './info.html',
  styleUrl: './info.scss',
})
export class InfoPage {}
