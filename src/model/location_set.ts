import { signal } from '@angular/core';
import type { SafeUrl } from '@angular/platform-browser';
import { CATALOGUES } from './catalogue';
import { Location } from './location';

/** An image reference: a plain path, or one marked as trusted by `Api.getSafeAsset`. */
export type ImageRef = string | SafeUrl;

/** A themed pack of locations. State sits in signals so screens redraw only on change. */
export class LocationSet {
  private readonly _id: number;
  private readonly _title_template = signal('default');
  private readonly _cover = signal('');
  private readonly _coverSafe = signal<ImageRef>('');
  private readonly _isSelected = signal(false);
  // Each append is a new list, so a reader can't miss one; the set is filled at start-up only.
  private readonly _locations = signal<readonly Location[]>([]);

  constructor(id: number, title_template: string | null = null, coverSafe: ImageRef | null = null) {
    this._id = id;
    if (title_template !== null) {
      this._title_template.set(title_template);
    }
    if (coverSafe !== null) {
      this._coverSafe.set(coverSafe);
    }
    this._isSelected.set(this._title_template() === 'classic');
  }

  get id(): number {
    return this._id;
  }
  get title_template(): string {
    return this._title_template();
  }
  set title_template(v: string) {
    this._title_template.set(v);
  }
  get cover(): string {
    return this._cover();
  }
  set cover(v: string) {
    this._cover.set(v);
  }
  get coverSafe(): ImageRef {
    return this._coverSafe();
  }
  set coverSafe(v: ImageRef) {
    this._coverSafe.set(v);
  }
  get isSelected(): boolean {
    return this._isSelected();
  }
  set isSelected(v: boolean) {
    this._isSelected.set(v);
  }
  get locations(): readonly Location[] {
    return this._locations();
  }

  addLocation(location: Location): void {
    this._locations.update((list) => [...list, location]);
  }

  /** Several at once, as one new list: start-up fills each built-in set in a single step. */
  addLocations(locations: readonly Location[]): void {
    this._locations.update((list) => [...list, ...locations]);
  }

  /** The set's name in `lang`, read straight from the catalogues. */
  getTranslation(lang: string): string {
    return CATALOGUES.lookup(lang, 'LOCATION_SETS', this._title_template());
  }
}
