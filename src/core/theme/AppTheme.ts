import { AppPalette, accentViolet } from './AppPalette';

export type Brightness = 'light' | 'dark';

/** One look of the app: custom properties for the theme root plus the values the kit reads. */
export interface AppThemeData {
  readonly brightness: Brightness;
  readonly palette: AppPalette;
  /** Every custom property the theme root sets, names with their leading `--`. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

/** Chinese first, then the colour emoji font; NotoSansSC is what the app ships under that name. */
export const appFontFamily = [
  'NotoSansSC',
  '"Noto Sans SC"',
  '"PingFang SC"',
  '"Noto Sans CJK SC"',
  '"Source Han Sans SC"',
  '"Hiragino Sans GB"',
  '"Microsoft YaHei"',
  'Roboto',
  '"Helvetica Neue"',
  'Arial',
  'NotoColorEmoji',
  '"Noto Color Emoji"',
  '"Apple Color Emoji"',
  'sans-serif',
].join(', ');

// The scheme colours around the seed #8B5CF6; the rest of each look is fixed below.
const scheme = {
  light: {
    '--color-primary': accentViolet,
    '--color-on-primary': '#FFFFFF',
    '--color-primary-container': '#EDE4FF',
    '--color-on-surface': '#1C1B20',
    '--color-on-surface-variant': '#49454F',
    '--color-outline': '#7A757F',
    '--color-error': '#E5484D',
  },
  dark: {
    '--color-primary': '#C4B5FD',
    '--color-on-primary': '#2E1065',
    '--color-primary-container': '#4C2F8F',
    '--color-on-surface': '#E6E1E9',
    '--color-on-surface-variant': '#CAC4CF',
    '--color-outline': '#948F99',
    '--color-error': '#FF6B6B',
  },
} as const;

function build(brightness: Brightness): AppThemeData {
  const dark = brightness === 'dark';
  const palette = dark ? AppPalette.dark : AppPalette.light;
  const cssVariables: Record<string, string> = {
    ...palette.cssVariables(),
    ...scheme[brightness],
    '--font-family': appFontFamily,
    '--app-bar-bg': palette.card,
    '--app-bar-fg': palette.textPrimary,
    '--card-bg': palette.card,
    '--card-radius': '16px',
    // the light dialog keeps the toolkit's own look
    '--dialog-bg': dark ? '#1E1E27' : '#F6F2FB',
    '--dialog-radius': dark ? '16px' : '28px',
    '--dialog-title-color': dark ? '#F0F0F5' : '#1C1B20',
    '--dialog-title-size': dark ? '17px' : '22px',
    '--dialog-title-weight': dark ? '600' : '400',
    '--dialog-content-color': dark ? '#AEB2C0' : '#49454F',
    '--dialog-content-size': '14px',
    '--toast-edge': dark ? 'rgba(255, 255, 255, 0.28)' : 'transparent',
    '--snackbar-bg': dark ? '#1E1E27' : '#322F35',
    '--snackbar-fg': dark ? '#F0F0F5' : '#F5EFF7',
    '--snackbar-radius': dark ? '12px' : '4px',
    '--button-bg': palette.violetFill,
    '--button-fg': '#FFFFFF',
    '--button-outline-fg': dark ? '#C4B5FD' : accentViolet,
    '--button-outline-border': dark ? '#51456F' : '#D8CCF5',
    '--button-text-fg': dark ? '#C4B5FD' : accentViolet,
    '--input-fill': palette.softSurface,
    '--input-hint': palette.textHint,
    '--input-border': palette.border,
    '--input-border-focus': dark ? accentViolet : '#D8CCF5',
    '--divider-color': palette.divider,
    '--icon-color': palette.textPrimary,
  };
  return Object.freeze({ brightness, palette, cssVariables: Object.freeze(cssVariables) });
}

export const AppTheme = {
  /** A new light theme on every read. */
  get lightTheme(): AppThemeData {
    return build('light');
  },
  /** A new dark theme on every read. */
  get darkTheme(): AppThemeData {
    return build('dark');
  },
  of(isDark: boolean): AppThemeData {
    return build(isDark ? 'dark' : 'light');
  },
};
