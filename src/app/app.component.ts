import { DOCUMENT } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  inject,
  viewChild,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { catalogueLanguage, isCatalogueLanguage } from '../model/catalogue';
import { Player } from '../model/player';
import { DEBUG_LOG } from '../platform/debug-log';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { NATIVE_UI } from '../platform/native-ui';
import { Api } from '../services/api';
import { GroupKeeper } from '../services/group-keeper';
import { Session } from '../services/session';
import { ScreenHost } from './screen-host';
import { ScreenStack } from '../nav/screen-stack';
import { ScreenName, ScreenParams } from '../nav/screens';
import { PressMark } from './press';
import { TapGuard } from './tap-guard';

/** How long the first screen waits for the catalogues it draws, in milliseconds. */
export const START_UP_PATIENCE_MS = new InjectionToken<number>('StartUpPatienceMs', {
  providedIn: 'root',
  factory: () => 3000,
});

/** How long a first screen whose chunk didn't come waits before asking again, in milliseconds. */
const FIRST_SCREEN_RETRY_MS = 3000;

/** The root: the screen stack and the start-up sequence. */
@Component({
  selector: 'app-root',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // a move (and the chunk a screen's first showing may fetch) is a change in progress
  template: '<app-screens [attr.aria-busy]="stack.busy() || null" />',
})
export class Quorvale implements AfterViewInit {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly page = this.document.documentElement;
  private readonly session = inject(Session);
  private readonly api = inject(Api);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly nativeUi = inject(NATIVE_UI);
  private readonly debug = inject(DEBUG_LOG);
  protected readonly stack = inject(ScreenStack);
  private readonly keeper = inject(GroupKeeper);
  private readonly patienceMs = inject(START_UP_PATIENCE_MS);
  private readonly screens = viewChild.required(ScreenHost);

  constructor() {
    inject(TapGuard).install();
    // after the guard: a tap it swallows shows no press
    inject(PressMark).install();
    void this.initializeApp();
  }

  ngAfterViewInit(): void {
    this.stack.attach(this.screens());
  }

  async initializeApp(): Promise<void> {
    // A stalled catalogue must not keep the first screen blank: past this wait it shows
    // what has arrived, falling back as for a missing catalogue.
    const patience = new Promise<void>((done) => setTimeout(done, this.patienceMs));

    const lang = this.api.deviceLanguage();
    const drawn = this.api.loadCatalogues(['en', catalogueLanguage(lang)]);
    this.pageLanguageFollowsCatalogue(lang);
    const texts = Promise.all([
      firstValueFrom(this.translate.setFallbackLang('en')),
      firstValueFrom(this.translate.use(lang)),
    ]).catch(() => undefined);
    this.nativeUi.hideSplash();
    this.session.loadLocalLocationSets(this.api);

    let owner: Player;
    const name = await this.store.get('ownerName');
    if (name !== null) {
      const icon = await this.store.get('ownerIcon');
      // The stored icon becomes part of an image path: only the fifteen identifiers pass.
      owner = new Player(
        this.session.getPlayerID(),
        name,
        Player.isIconId(icon) ? icon : null,
        true,
      );
      this.debug.log('Owner retrieved from storage.');
    } else {
      await Promise.race([drawn, patience]);
      owner = new Player(
        this.session.getPlayerID(),
        this.api.localizePlayerName(lang, 'James_Bond'),
        null,
        true,
      );
      this.debug.log('New owner created.');
      void this.renameOwnerWhenCatalogueArrives(owner, lang, drawn);
    }
    this.session.owner = owner;
    this.session.cachedPlayer = owner;
    this.nativeUi.statusBarDefault();

    const tutorialCompleted = await this.store.get('tutorialCompleted');
    // The first screen should not flash keys, nor wait for ever for a catalogue.
    await Promise.race([Promise.all([drawn, texts]), patience]);
    if (tutorialCompleted === 'true') {
      // A reload of this tab is the same table still sitting there: the group the tab kept
      // is back before the set-up screen first lists the roster. A new tab kept nothing.
      this.keeper.restore();
      await this.showFirstScreen('menu');
    } else {
      await this.showFirstScreen('tutorial', { create: true });
    }
    this.keeper.keep();
  }

  /**
   * The first screen follows no tap, so it can't be a move that didn't happen. Its chunk
   * comes with the page (index.html asks for it), and from the phone once the offline
   * worker has installed; one that failed anyway (the network went between the page and
   * the chunk, before the worker had kept anything) is asked for again when the network is
   * back, and every few seconds meanwhile, the app's bare colour showing until it comes.
   */
  private async showFirstScreen(screen: ScreenName, params?: ScreenParams): Promise<void> {
    while (!(await this.stack.setRoot(screen, params))) {
      await new Promise<void>((again) => {
        const window = this.document.defaultView;
        const retry = () => {
          clearTimeout(timer);
          window?.removeEventListener('online', retry);
          again();
        };
        const timer = setTimeout(retry, FIRST_SCREEN_RETRY_MS);
        window?.addEventListener('online', retry);
      });
    }
  }

  // ---- a device catalogue that comes after the start-up wait

  /**
   * Screen readers and hyphenation read the page in the language its texts are shown in:
   * English, the fall-back, until the device language's catalogue is there.
   */
  private pageLanguageFollowsCatalogue(lang: string): void {
    this.page.lang = 'en';
    if (isCatalogueLanguage(lang) && lang !== 'en') {
      void this.api.catalogue(lang).then((held) => {
        if (held) {
          this.page.lang = lang;
        }
      });
    }
  }

  /**
   * A default owner made past the wait is named in English. When the device language's
   * catalogue comes, the owner takes the name in that language, unless the player has
   * already renamed the owner or saved a name.
   */
  private async renameOwnerWhenCatalogueArrives(
    owner: Player,
    lang: string,
    drawn: Promise<void>,
  ): Promise<void> {
    const given = owner.name;
    await drawn;
    const localized = this.api.localizePlayerName(lang, 'James_Bond');
    if (localized === given || owner.name !== given) {
      return;
    }
    const saved = await this.store.get('ownerName');
    // a reload's kept group may have brought its own owner back meanwhile
    if (saved === null && owner.name === given && this.session.owner === owner) {
      owner.name = localized;
    }
  }
}
