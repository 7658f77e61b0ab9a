/**
 * The native shell's settings, read by the Capacitor CLI (`npx cap sync` copies `www/` into the Android and iOS
 * projects). The CLI is not a dependency here, so its config type is written out for the keys we set.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: 'http' | 'https' };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.tovara.shop',
  appName: 'Tovara',
  webDir: 'www',
  // Same-scheme as the backend's https address, so the app's requests are not mixed content.
  server: { androidScheme: 'https' },
  plugins: {
    // The app hides the splash screen itself once its first screen is set up.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#5D67D4', showSpinner: false },
    StatusBar: { overlaysWebView: true, style: 'DEFAULT', backgroundColor: '#5D67D4' },
    // Pictures for the profile photo: the app asks for one at 1000 x 1000, quality 80.
    Camera: {},
  },
};

export default config;
