import { Pipe, PipeTransform } from '@angular/core';
import { IconVariant, Player } from '../model/player';

/** A player icon identifier as the path of its picture: `icon | playerIcon: 'white'`. */
@Pipe({ name: 'playerIcon' })
export class PlayerIconPipe implements PipeTransform {
  transform(icon: string, variant: IconVariant): string {
    return Player.iconPath(icon, variant);
  }
}
