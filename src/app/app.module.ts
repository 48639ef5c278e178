import {
  ErrorHandler,
  NgModule,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import {
  TranslatePipe,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { BackNoteView } from '../pages/back-note';
import { LoginPage } from '../pages/login/login';
import { LocationsTab } from '../pages/menu/locations-tab';
import { MenuPage } from '../pages/menu/menu';
import { PlayersTab } from '../pages/menu/players-tab';
import { SetDetails } from '../pages/menu/set-details';
import { SettingsTab } from '../pages/menu/settings-tab';
import { PlayerIconPipe } from '../pages/player-icon.pipe';
import { TutorialPage } from '../pages/tutorial/tutorial';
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
 * The screens a run can start on are in the start-up bundle. The rest come in chunks of
 * their own when first shown: a first visit downloads and keeps only what its first screen
 * runs, and the offline worker keeps every chunk, so an installed app fetches them from the
 * phone.
 */
const SCREENS: ScreenTable = {
  tutorial: TutorialPage,
  login: LoginPage,
  menu: MenuPage,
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
  declarations: [Quorvale, ScreenHost, TutorialPage, LoginPage, MenuPage],
  imports: [
    BrowserModule,
    TranslatePipe,
    PlayerIconPipe,
    BackNoteView,
    // the set-up screen's tab bodies and panel
    PlayersTab,
    LocationsTab,
    SetDetails,
    SettingsTab,
  ],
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
