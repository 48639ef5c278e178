import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quorvale',
  appName: 'Quorvale',
  // the production build
  webDir: 'dist/quorvale/browser',
  backgroundColor: '#14182b',
  android: {
    // Edge to edge: the web view keeps the whole window, under the status bar, the
    // navigation bar and the cut-out; the screens' safe-area padding keeps content clear.
    // Margins here would leave bare strips beside the navy screens.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  ios: {
    // viewport-fit=cover and the same safe-area padding place the content; an inset
    // scroll view would add the notch's height a second time.
    contentInset: 'never',
  },
  plugins: {
    // start-up hides the splash itself once the first screen is being set
    SplashScreen: { launchAutoHide: false, backgroundColor: '#14182b' },
    // the web view draws under a transparent status bar on Android too, as on iOS
    StatusBar: { overlaysWebView: true },
    // the web view shrinks above the keyboard, so a focused name field stays in view
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
  },
};

export default config;
