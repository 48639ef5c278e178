/**
 * The three parsed catalogues, held for the whole run so that the records and `Api` can
 * read names without the translation service (the share text and default player names
 * must not depend on whether the service has finished loading).
 */
export type Catalogue = Readonly<Record<string, Readonly<Record<string, string>>>>;

export type CatalogueLanguage = 'en' | 'es' | 'ru';
export const CATALOGUE_LANGUAGES: readonly CatalogueLanguage[] = ['en', 'es', 'ru'];

/** Whether `lang` is one of the three languages the app has catalogues for. */
export function isCatalogueLanguage(lang: string): lang is CatalogueLanguage {
  return (CATALOGUE_LANGUAGES as readonly string[]).includes(lang);
}

/** `ru` and `es` read their own catalogue; every other language reads English. */
export function catalogueLanguage(lang: string): CatalogueLanguage {
  return isCatalogueLanguage(lang) ? lang : 'en';
}

/**
 * The parsed catalogues of the run, filled by `Api` as each arrives and read by the
 * records' direct look-ups, which can't inject a service.
 */
export class ParsedCatalogues {
  private held: Partial<Record<CatalogueLanguage, Catalogue>> = {};

  hold(lang: CatalogueLanguage, catalogue: Catalogue): void {
    this.held[lang] = catalogue;
  }

  /**
   * A direct look-up. Only a catalogue that is missing or has not arrived can miss a key
   * (the catalogue test keeps every formed key present): English stands in, and then the
   * key with blanks for underscores, the least surprising thing to show.
   */
  lookup(lang: string, section: string, key: string): string {
    const text =
      this.held[catalogueLanguage(lang)]?.[section]?.[key] ?? this.held.en?.[section]?.[key];
    return text ?? key.replace(/_/g, ' ');
  }

  /** Forgets every catalogue, as at the start of a run. */
  clear(): void {
    this.held = {};
  }
}

export const CATALOGUES = new ParsedCatalogues();
