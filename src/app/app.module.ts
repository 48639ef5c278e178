import {
  ErrorHandler,
  NgModule,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Analytics } from '../services/analytics';
import { Api } from '../services/api';
import { Session } from '../services/session';
import { Quorvale } from './app.component';
import { CatalogueLoader } from './catalogue-loader';
import { DebugErrorHandler } from './debug-error-handler';
import { provideOfflineWorker } from './offline';
import { ScreenHost } from './screen-host';
import { LazyScreen, SCREEN_TABLE, ScreenTable } from '../nav/screens';

/**
 * Every screen comes in a chunk of its own, fetched when first shown: a start holds only
 * the code of its own first screen, whose chunk the page already asked for with the page
 * itself (index.html knows the road), and the offline worker keeps every chunk, so an
 * installed app fetches them from the phone.
 */
const SCREENS: ScreenTable = {
  tutorial: new LazyScreen(() => import('../pages/tutorial/tutorial').then((m) => m.TutorialPage)),
  login: new LazyScreen(() => import('../pages/login/login').then((m) => m.LoginPage)),
  menu: new LazyScreen(() => import('../pages/menu/menu').then((m) => m.MenuPage)),
  'start-game': new LazyScreen(() =>
    import('../pages/start-game/start-game').then((m) => m.StartGamePage),
  ),
  timer: new LazyScreen(() => import('../pages/timer/timer').then((m) => m.TimerPage)),
  'finish-game': new LazyScreen(() =>
    import('../pages/finish-game/finish-game').then((m) => m.FinishGamePage),
  ),
  info: new LazyScreen(() => import('../pages/info/info').then((m) => m.InfoPage)),
};

@NgModule({
  declarations: [Quorvale, ScreenHost],
  imports: [BrowserModule],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Hand the browser a turn between building the services and drawing the first screen:
    // two shorter tasks keep a slow phone answering sooner than one long one.
    provideAppInitializer(() => new Promise<void>((go) => setTimeout(go))),
    // start-up sets the default and current languages (Quorvale.initializeApp)
    provideTranslateService({ loader: provideTranslateLoader(CatalogueLoader) }),
    { provide: ErrorHandler, useClass: DebugErrorHandler },
    { provide: SCREEN_TABLE, useValue: SCREENS },
    // The game needs no network: once installed it starts offline from the cache.
    provideOfflineWorker(),
    Session,
    Api,
    Analytics,
  ],
  bootstrap: [Quorvale],
})
export class AppModule {}
