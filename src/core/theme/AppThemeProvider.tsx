import type { CSSProperties, ReactNode } from 'react';
import { useAutoDisposed, useNotifier } from '../utils/ChangeNotifier';
import { AppTheme, type AppThemeData } from './AppTheme';
import { ThemeModeContext } from './colors';
import { ThemeModeNotifier } from './ThemeModeNotifier';
import styles from './AppThemeProvider.module.css';

interface ThemeRootProps {
  theme: AppThemeData;
  className?: string;
  children?: ReactNode;
}

/** A root element carrying one theme's custom properties; everything inside draws with them. */
export function AppThemeRoot({ theme, className, children }: ThemeRootProps) {
  const style = { ...theme.cssVariables, colorScheme: theme.brightness } as CSSProperties;
  return (
    <div
      className={className ? `${styles.root} ${className}` : styles.root}
      style={style}
      data-theme={theme.brightness}
    >
      {children}
    </div>
  );
}

interface ProviderProps {
  /** The notifier to follow; absent: one of its own, created on mount and disposed on unmount. */
  notifier?: ThemeModeNotifier;
  className?: string;
  children?: ReactNode;
}

/** Supplies a ThemeModeNotifier to `useColors`/`colorsRead` and applies its look to a root element. */
export function AppThemeProvider({ notifier, className, children }: ProviderProps) {
  return notifier ? (
    <Follow notifier={notifier} className={className}>
      {children}
    </Follow>
  ) : (
    <Own className={className}>{children}</Own>
  );
}

function Own({ className, children }: Omit<ProviderProps, 'notifier'>) {
  const notifier = useAutoDisposed(() => new ThemeModeNotifier());
  return (
    <Follow notifier={notifier} className={className}>
      {children}
    </Follow>
  );
}

function Follow({ notifier, className, children }: ProviderProps & { notifier: ThemeModeNotifier }) {
  const { isDark } = useNotifier(notifier);
  return (
    <ThemeModeContext value={notifier}>
      <AppThemeRoot theme={AppTheme.of(isDark)} className={className}>
        {children}
      </AppThemeRoot>
    </ThemeModeContext>
  );
}
