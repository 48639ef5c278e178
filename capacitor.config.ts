import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quorvale',
  appName: 'Quorvale',
  // the production build
  webDir: 'dist/quorvale/browser',
  backgroundColor: '#14182b',
  android: {
    // the web build's browser floor (Chrome 119): an older WebView is named in Logcat
    minWebViewVersion: 119,
  },
  ios: {
    // viewport-fit=cover and the same safe-area padding place the content; an inset
    // scroll view would add the notch's height a second time.
    contentInset: 'never',
  },
  plugins: {
    // Edge to edge: the web view keeps the whole window, under the status bar, the
    // navigation bar and the cut-out; the screens' safe-area padding keeps content clear
    // (MainActivity hands the insets to WebViews too old to report them). Capacitor's own
    // handling would pad the web view instead, leaving bare strips beside the navy screens.
    // Light icons ('DARK') from the first frame, as the status bar plugin sets them.
    SystemBars: { insetsHandling: 'disable', style: 'DARK' },
    // start-up hides the splash itself once the first screen is being set; index.html
    // hides it after a few seconds should the app not start at all (a WebView too old)
    SplashScreen: { launchAutoHide: false, backgroundColor: '#14182b' },
    // The web view draws under a transparent status bar on Android too, as on iOS. Every
    // screen's top is navy, so the icons are light from launch on ('DARK' is the
    // plugin's name for light icons; its default goes dark on a phone in light mode).
    StatusBar: { overlaysWebView: true, style: 'DARK' },
    // the web view shrinks above the keyboard, so a focused name field stays in view
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
  },
};

export default config;
