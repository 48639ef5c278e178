import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quorvale',
  appName: 'Quorvale',
  // the production build
  webDir: 'dist/quorvale/browser',
  backgroundColor: '#14182b',
  plugins: {
    // start-up hides the splash itself once the first screen is being set
    SplashScreen: { launchAutoHide: false, backgroundColor: '#14182b' },
    // the web view shrinks above the keyboard, so a focused name field stays in view
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
  },
};

export default config;
