import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  PrivacyScreen as NativePrivacyScreen,
  PrivacyScreenPlugin,
} from '@capacitor/privacy-screen';
import { DEBUG_LOG } from './debug-log';

/**
 * Keeps a drawn role out of sight of whoever holds the phone next: out of the app
 * switcher's snapshot and out of screenshots while `shield(true)` holds (the shells), and a
 * word the moment the app goes away (hidden, put in the background, frozen), so the screen
 * can draw every role closed before anyone sees it again.
 */
export interface PrivacyScreen {
  /** On while a role is drawn, off when none is. */
  shield(on: boolean): void;
  /** `leave` runs each time the app goes away; the returned call stops it. */
  whenAway(leave: () => void): () => void;
}

/**
 * The page's own signs of going away. A hidden page may be frozen or thrown out without
 * another word, so each sign is taken on its own, whichever comes first.
 */
export function pageAway(doc: Document, leave: () => void): () => void {
  const win = doc.defaultView;
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') {
      leave();
    }
  };
  doc.addEventListener('visibilitychange', onVisibility);
  doc.addEventListener('freeze', leave);
  win?.addEventListener('pagehide', leave);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    doc.removeEventListener('freeze', leave);
    win?.removeEventListener('pagehide', leave);
  };
}

/**
 * The shells' privacy plugin (the secure flag on Android, a cover over the window on iOS
 * as the app resigns active). A refusal leaves the roles closing on hide as the only
 * guard: one debug line, then silence. Only changes are sent, in order.
 */
export class ShellPrivacyScreen implements PrivacyScreen {
  private on = false;
  private noted = false;

  constructor(
    private readonly doc: Document,
    private readonly note: (line: string) => void,
    private readonly plugin: Pick<PrivacyScreenPlugin, 'enable' | 'disable'> = NativePrivacyScreen,
  ) {}

  shield(on: boolean): void {
    if (on === this.on) {
      return;
    }
    this.on = on;
    const call = on ? this.plugin.enable() : this.plugin.disable();
    call.catch((err: unknown) => {
      if (!this.noted) {
        this.noted = true;
        this.note(`privacy screen: ${String(err)}`);
      }
    });
  }

  whenAway(leave: () => void): () => void {
    return pageAway(this.doc, leave);
  }
}

export const PRIVACY_SCREEN = new InjectionToken<PrivacyScreen>('PrivacyScreen', {
  providedIn: 'root',
  factory: () => {
    if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('PrivacyScreen')) {
      const debug = inject(DEBUG_LOG);
      return new ShellPrivacyScreen(document, (line) => debug.log(line));
    }
    // a browser keeps no snapshot the app could cover: closing the roles on hide is the guard
    return { shield: () => undefined, whenAway: (leave) => pageAway(document, leave) };
  },
});
