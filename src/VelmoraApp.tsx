import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { closeAllOverlays } from './core/overlay/OverlayController';
import { OverlayHost } from './components/common/overlay/OverlayHost';
import { ToastHost } from './components/common/ToastHost';
import { AppRouter } from './core/shell/AppRouter';
import { preloadPagesWhenIdle } from './core/shell/pagePreload';
import { AppThemeProvider } from './core/theme/AppThemeProvider';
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
  useEffect(
    () => preloadPagesWhenIdle({ onLocationChange: (changed) => AppRouter.router.subscribe(changed) }),
    [],
  );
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
