import { TestBed } from '@angular/core/testing';
import en from '../../public/assets/i18n/en.json';
import es from '../../public/assets/i18n/es.json';
import ru from '../../public/assets/i18n/ru.json';
import { FakeAssetReader, Fakes, makeFakes, provideFakes } from '../platform/fakes';
import { Analytics } from './analytics';
import { Api } from './api';
import { Session } from './session';

/** The three real catalogues, as the app's asset reader would serve them. */
export const CATALOGUE_FILES: Record<string, unknown> = {
  './assets/i18n/en.json': en,
  './assets/i18n/es.json': es,
  './assets/i18n/ru.json': ru,
};

/** The one-per-run services over fakes, with the catalogues parsed and held. */
export async function setUpServices(tag = 'en-US', overrides: Partial<Fakes> = {}) {
  const fakes = makeFakes({ assets: new FakeAssetReader(CATALOGUE_FILES), ...overrides });
  fakes.language.value = tag;
  TestBed.configureTestingModule({ providers: [Session, Api, Analytics, ...provideFakes(fakes)] });
  const api = TestBed.inject(Api);
  await api.loadCatalogues();
  return { fakes, api, session: TestBed.inject(Session), analytics: TestBed.inject(Analytics) };
}
