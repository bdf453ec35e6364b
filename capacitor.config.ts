import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shells around the built client. The Android project lives in `android/` unless
 * VELNORA_ANDROID_DIR names another folder (the sync check generates one in a temporary folder).
 */
const config: CapacitorConfig = {
  appId: 'mx.velnora.app',
  appName: 'Velnora',
  webDir: 'dist/app/browser',
  android: { path: process.env['VELNORA_ANDROID_DIR'] || 'android' },
  plugins: {
    // The client hides the splash screen itself once its first screen is chosen.
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
