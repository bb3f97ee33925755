import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: '汀络',
  webDir: 'dist',
  plugins: {
    // The app hides the splash screen itself once its first frame is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#5946CD' },
  },
};

export default config;
