import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android shell of the app. The web build in `dist/` is copied into it by
 * `npx cap sync android`; the deep links of sign-in and password reset are declared in
 * `android/app/src/main/AndroidManifest.xml`. Plain http is allowed only in debug builds and
 * only for the local backend (`android/app/src/debug/res/xml/network_security_config.xml`).
 */
const config: CapacitorConfig = {
  appId: 'app.casvero',
  appName: 'Casvero',
  webDir: 'dist',
};

export default config;
