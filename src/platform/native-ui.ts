import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { DEBUG_LOG } from './debug-log';

/**
 * Splash screen, status bar and soft keyboard. On the web these plugins are missing or
 * reject with UNIMPLEMENTED; a call that can't be made is skipped and a rejection is one
 * debug line, never an uncaught error.
 */
export interface NativeUi {
  hideSplash(): void;
  /**
   * The app's own status bar style: light icons, as every screen's top is navy. The
   * plugin's default style follows the phone's light or dark mode, and its dark icons
   * vanish over navy.
   */
  statusBarDefault(): void;
  hideKeyboard(): void;
}

export const NATIVE_UI = new InjectionToken<NativeUi>('NativeUi', {
  providedIn: 'root',
  factory: () => {
    const debug = inject(DEBUG_LOG);
    const run = (plugin: string, call: () => Promise<unknown>) => {
      if (!Capacitor.isPluginAvailable(plugin)) {
        return;
      }
      try {
        call().catch((err: unknown) => debug.log(`${plugin}: ${String(err)}`));
      } catch (err) {
        debug.log(`${plugin}: ${String(err)}`);
      }
    };
    return {
      // the web has no splash screen, and its stand-in would be fetched only to do nothing
      hideSplash: () => {
        if (Capacitor.isNativePlatform()) {
          run('SplashScreen', () => SplashScreen.hide());
        }
      },
      // the plugin names styles by the background they suit: Dark gives light icons
      statusBarDefault: () => run('StatusBar', () => StatusBar.setStyle({ style: Style.Dark })),
      hideKeyboard: () => run('Keyboard', () => Keyboard.hide()),
    };
  },
});
