import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { closeAllOverlays } from './core/overlay/OverlayController';
import { OverlayHost } from './components/common/overlay/OverlayHost';
import { ToastHost } from './components/common/ToastHost';
import { AppRouter } from './core/shell/AppRouter';
import { preloadPagesWhenIdle } from './core/shell/pagePreload';
import { AppThemeProvider } from './core/theme/AppThemeProvider';
import { warmFontsWhenIdle } from './core/theme/fontWarmup';
import { ToastUtil } from './core/utils/ToastUtil';
import { AppUpdateGate } from './AppUpdateGate';
import styles from './VelmoraApp.module.css';

/**
 * The root view: its own theme-mode notifier (loads the stored choice), the routed app under one
 * update gate, and the overlay and toast layers. A withdrawal of consent unmounts all of it.
 */
export function VelmoraApp() {
  useEffect(
    () => () => {
      closeAllOverlays();
      ToastUtil.dismiss();
    },
    [],
  );
  useEffect(() => {
    const fonts = warmFontsWhenIdle();
    const cancelPreload = preloadPagesWhenIdle({
      onLocationChange: (changed) => AppRouter.router.subscribe(changed),
      // a fetched page has brought its style sheets, and with them the sizes its first visit lays out
      onFetched: () => fonts.more(),
    });
    return () => {
      cancelPreload();
      fonts.cancel();
    };
  }, []);
  return (
    <AppThemeProvider className={styles.root}>
      <AppUpdateGate>
        <RouterProvider router={AppRouter.router} />
      </AppUpdateGate>
      <OverlayHost />
      <ToastHost />
    </AppThemeProvider>
  );
}
