/**
 * The three parsed catalogues, held for the whole run so that the records and `Api` can
 * read names without the translation service (the share text and default player names
 * must not depend on whether the service has finished loading).
 */
export type Catalogue = Readonly<Record<string, Readonly<Record<string, string>>>>;

export type CatalogueLanguage = 'en' | 'es' | 'ru';
export const CATALOGUE_LANGUAGES: readonly CatalogueLanguage[] = ['en', 'es', 'ru'];

const held: Partial<Record<CatalogueLanguage, Catalogue>> = {};

export function holdCatalogue(lang: CatalogueLanguage, catalogue: Catalogue): void {
  held[lang] = catalogue;
}

/** `ru` and `es` read their own catalogue; every other language reads English. */
export function catalogueLanguage(lang: string): CatalogueLanguage {
  return lang === 'ru' || lang === 'es' ? lang : 'en';
}

/**
 * A direct look-up. Only a catalogue that failed to load can miss a key (the catalogue
 * test keeps every formed key present); the key with blanks for underscores is then the
 * least surprising thing to show.
 */
export function directLookup(lang: string, section: string, key: string): string {
  const text = held[catalogueLanguage(lang)]?.[section]?.[key] ?? held.en?.[section]?.[key];
  return text ?? key.replace(/_/g, ' ');
}
