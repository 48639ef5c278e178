import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Util } from '../../util/util';
import { Session } from '../../services/session';

@Component({
  selector: 'page-menu',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './menu.html',
  styleUrl: './menu.scss',
})
export class MenuPage {
  protected readonly session = inject(Session);

  constructor() {
    const owner = this.session.owner;
    if (this.session.players.length === 0 && owner) {
      this.session.players.push(owner);
    }
    this.session.players.sort((a, b) => Util.orderASC(a.id, b.id));
    this.session.playersChanged();
  }

  getOwnerID(): number {
    return this.session.owner?.id ?? 0;
  }
  getOwnerName(): string {
    return this.session.owner?.name ?? '';
  }
  getOwnerIcon(): string {
    return this.session.owner?.icon ?? 'ico-player-0';
  }
}
