import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import { ASSET_READER } from '../platform/asset-reader';
import { DEVICE_LANGUAGE } from '../platform/device-language';
import {
  CATALOGUES,
  CATALOGUE_LANGUAGES,
  Catalogue,
  CatalogueLanguage,
  isCatalogueLanguage,
} from '../model/catalogue';
import { Player } from '../model/player';

/** The device language: the tag up to its first "-", or the whole tag. */
export function languageOfTag(tag: string): string {
  const dash = tag.indexOf('-');
  return dash < 0 ? tag : tag.slice(0, dash);
}

// A language code goes into a file path; anything but a plain code reads no file.
const LANGUAGE_CODE = /^[A-Za-z]{2,8}$/;

function isCatalogue(value: unknown): value is Catalogue {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Catalogue access, default player names and trusted image references. One per run. */
@Injectable()
export class Api {
  private readonly reader = inject(ASSET_READER);
  private readonly device = inject(DEVICE_LANGUAGE);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly loads = new Map<string, Promise<Catalogue | null>>();
  private readonly holds = new Map<CatalogueLanguage, Promise<void>>();

  /** The device language, read afresh: a tag such as "es-419" gives "es". */
  deviceLanguage(): string {
    return languageOfTag(this.device.tag());
  }

  /**
   * The parsed catalogue of `lang`, fetched at most once per run and shared by the
   * translation service and the direct look-ups; null when there is none.
   */
  catalogue(lang: string): Promise<Catalogue | null> {
    let load = this.loads.get(lang);
    if (!load) {
      load = LANGUAGE_CODE.test(lang)
        ? this.reader.json(`./assets/i18n/${lang}.json`).then((v) => (isCatalogue(v) ? v : null))
        : Promise.resolve(null);
      this.loads.set(lang, load);
    }
    return load;
  }

  /**
   * Loads the catalogues of `langs` (all three unless told) for the direct look-ups, each
   * held as soon as it arrives, and settles once they are in. A language is fetched only
   * once something asks for it: a run reads the device language's, and English, which
   * everything falls back to, never the third. A stalled fetch never settles, so bound the
   * wait.
   */
  loadCatalogues(langs: readonly CatalogueLanguage[] = CATALOGUE_LANGUAGES): Promise<void> {
    return Promise.all(langs.map((lang) => this.held(lang))).then(() => undefined);
  }

  private held(lang: CatalogueLanguage): Promise<void> {
    let hold = this.holds.get(lang);
    if (!hold) {
      hold = this.catalogue(lang).then((catalogue) => {
        if (catalogue) {
          CATALOGUES.hold(lang, catalogue);
        }
      });
      this.holds.set(lang, hold);
    }
    return hold;
  }

  /** A default player name in `locale`; "James Bond" outside the three languages. */
  localizePlayerName(locale: string, name: string | null = null): string {
    if (!isCatalogueLanguage(locale)) {
      return 'James Bond';
    }
    return CATALOGUES.lookup(locale, 'PLAYER_NAMES', Player.pickPlayerName(name));
  }

  /** The asset path, unchanged, marked as trusted for display as an image. */
  getSafeAsset(path: string): SafeUrl {
    return this.sanitizer.bypassSecurityTrustUrl(path);
  }
}
