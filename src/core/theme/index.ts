export * from './AppPalette';
export * from './AppTheme';
export * from './AppThemeProvider';
export * from './ThemeModeNotifier';
export * from './colors';
export * from './color';
export { default as themeStyles } from './ThemeStyles.module.css';
export * from './contrast';
