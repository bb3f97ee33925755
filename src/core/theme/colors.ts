import { createContext, use, useContext, useSyncExternalStore } from 'react';
import { AppPalette } from './AppPalette';
import type { ThemeModeNotifier } from './ThemeModeNotifier';

export const ThemeModeContext = createContext<ThemeModeNotifier | null>(null);

function required(notifier: ThemeModeNotifier | null): ThemeModeNotifier {
  if (!notifier) throw new Error('No ThemeModeNotifier above this view: wrap it in <AppThemeProvider>.');
  return notifier;
}

/** The nearest ThemeModeNotifier (for the settings' dark switch). */
export function useThemeModeNotifier(): ThemeModeNotifier {
  return required(useContext(ThemeModeContext));
}

/** The palette of the current look; the calling view re-renders whenever the look changes. */
export function useColors(): AppPalette {
  const notifier = useThemeModeNotifier();
  const isDark = useSyncExternalStore(
    notifier.subscribe,
    () => notifier.isDark,
    () => notifier.isDark,
  );
  return isDark ? AppPalette.dark : AppPalette.light;
}

const noSubscription = () => () => {};

/** As `useColors`, but the light palette where no theme is above (a view drawn on its own). */
export function useColorsOrLight(): AppPalette {
  const notifier = useContext(ThemeModeContext);
  const isDark = useSyncExternalStore(
    notifier?.subscribe ?? noSubscription,
    () => notifier?.isDark ?? false,
    () => notifier?.isDark ?? false,
  );
  return isDark ? AppPalette.dark : AppPalette.light;
}

/**
 * The palette of the look at this render, without subscribing: the view keeps its colours until
 * something else re-renders it. Call it while rendering (any order, even conditionally), and keep
 * the result for event handlers.
 */
export function colorsRead(): AppPalette {
  // `use` reads the context without registering a hook slot, so this is safe outside hook order
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const notifier = required(use(ThemeModeContext));
  return notifier.isDark ? AppPalette.dark : AppPalette.light;
}
