import { isNativeRun } from './nativeRun';

let released = false;

/**
 * Lets the first app frame show: hides the native splash screen on Android and removes the static
 * launch element of index.html. Safe to call more than once.
 */
export function releaseLaunchFrame(): void {
  if (released) return;
  released = true;
  document.getElementById('launch-frame')?.remove();
  if (isNativeRun()) {
    void import('@capacitor/splash-screen')
      .then(({ SplashScreen }) => SplashScreen.hide())
      .catch(() => undefined);
  }
}
