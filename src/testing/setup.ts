import { CUSTOM_ELEMENTS_SCHEMA, Type, isStandalone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { ScreenPlace, ScreenStack } from '../nav/screen-stack';
import { ScreenSeat } from '../nav/screen-stamp';
import en from '../../public/assets/i18n/en.json';
import es from '../../public/assets/i18n/es.json';
import ru from '../../public/assets/i18n/ru.json';
import { CATALOGUES, CatalogueLanguage, ParsedCatalogues } from '../model/catalogue';
import { PlayerIconPipe } from '../pages/player-icon.pipe';
import { Analytics } from '../services/analytics';
import { Api } from '../services/api';
import { Session } from '../services/session';
import { FakeScreenStack } from './fake-screen-stack';
import { FakeAssetReader, Fakes, makeFakes, provideFakes } from './fakes';

/** The three real catalogues, as the app's asset reader would serve them. */
export const CATALOGUE_FILES: Record<string, unknown> = {
  './assets/i18n/en.json': en,
  './assets/i18n/es.json': es,
  './assets/i18n/ru.json': ru,
};

/**
 * Whether the run holds `lang`'s own catalogue, told by a name that each language spells
 * its own way: a missing catalogue reads English, and no catalogue at all reads the key.
 */
export function holdsCatalogue(run: ParsedCatalogues, lang: CatalogueLanguage): boolean {
  const bank = run.lookup(lang, 'LOCATIONS', 'classic_Bank');
  return bank !== 'classic Bank' && (lang === 'en' || bank !== 'Bank');
}

/** The one-per-run services over fakes, with the catalogues parsed and held. */
export async function setUpServices(tag = 'en-US', overrides: Partial<Fakes> = {}) {
  CATALOGUES.clear();
  const fakes = makeFakes({ assets: new FakeAssetReader(CATALOGUE_FILES), ...overrides });
  fakes.language.value = tag;
  TestBed.configureTestingModule({ providers: [Session, Api, Analytics, ...provideFakes(fakes)] });
  const api = TestBed.inject(Api);
  await api.loadCatalogues();
  return { fakes, api, session: TestBed.inject(Session), analytics: TestBed.inject(Analytics) };
}

/**
 * The services over fakes, the built-in sets, a translation service and a fake stack, for
 * a page declared in `page`. The components AppModule would bring (the tab bodies, the
 * note) are left unknown: the page's logic is tested.
 */
export async function setUpPage(page: Type<unknown>, tag = 'en-US') {
  const stack = new FakeScreenStack();
  TestBed.configureTestingModule({
    ...(isStandalone(page)
      ? { imports: [page] }
      : { declarations: [page], imports: [TranslatePipe, PlayerIconPipe] }),
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: ScreenStack, useValue: stack },
      { provide: ScreenPlace, useValue: stack },
      { provide: ScreenSeat, useValue: { take: () => stack } satisfies ScreenSeat },
    ],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
  });
  const services = await setUpServices(tag);
  services.session.loadLocalLocationSets(services.api);
  return { ...services, stack };
}
