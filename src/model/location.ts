import { CATALOGUES } from './catalogue';

/** One place that can be a round's secret location, known by its key. */
export class Location {
  private readonly _title_template: string;

  constructor(title_template: string | null = null) {
    this._title_template = title_template ?? 'default';
  }

  get title_template(): string {
    return this._title_template;
  }

  /** The location's name in `lang`, read straight from the catalogues. */
  getTranslation(lang: string): string {
    return CATALOGUES.lookup(lang, 'LOCATIONS', this._title_template);
  }
}
