import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, from } from 'rxjs';
import { Api } from '../services/api';

/**
 * Feeds the translation service from the same once-per-run fetch that the direct look-ups
 * use. A language without a catalogue gets an empty one, so its screens fall back to English.
 */
@Injectable()
export class CatalogueLoader implements TranslateLoader {
  private readonly api = inject(Api);

  getTranslation(lang: string): Observable<TranslationObject> {
    return from(this.api.catalogue(lang).then((c) => (c ?? {}) as TranslationObject));
  }
}
