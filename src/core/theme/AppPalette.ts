// The colours pages draw with, as value pairs (light, dark) and as the CSS custom properties that
// the theme root sets.

export const accentViolet = '#8B5CF6';
export const accentPink = '#FF6B8A';

/** Accents for text and for fills under white text: the accent itself in the light look, a readable one in the dark look. */
const accentPairs = {
  violetText: [accentViolet, '#A78BFA'],
  redText: ['#EF4444', '#F87171'],
  /** A violet fill under white text: white reads 4.23:1 on the accent, 5.09:1 on the dark one. */
  violetFill: [accentViolet, '#7B4FE8'],
} as const;

/** Pink at the top to violet at the bottom. */
export const brandGradient = `linear-gradient(180deg, ${accentPink} 0%, ${accentViolet} 100%)`;

const pairs = {
  background: ['#F4F5F7', '#121218'],
  card: ['#FFFFFF', '#1E1E27'],
  softSurface: ['#FAFAFA', '#17171E'],
  textPrimary: ['#1A1D26', '#F0F0F5'],
  textSecondary: ['#5B616B', '#AEB2C0'],
  /** The dark members read 4.5:1 or more on the dark card (5.09:1 and 4.59:1) and page. */
  textTertiary: ['#9AA0A6', '#8A8EA2'],
  textHint: ['#BFC5CF', '#82869A'],
  border: ['#EFEFF2', '#2C2C38'],
  divider: ['#F2F2F4', '#26262F'],
  inputBackground: ['#F7F7F9', '#17171E'],
  /** A bar's empty part on a card: white on a light card, a dark line on a dark one. */
  cardTrack: ['#FFFFFF', '#2C2C38'],
} as const satisfies Record<string, readonly [string, string]>;

export type PaletteColor = keyof typeof pairs;

const headerStops = {
  light: ['#FF6B8A', '#8B5CF6', '#6366F1'],
  dark: ['#B2405F', '#5B3FA6', '#29254A'],
} as const;
const headerStopPositions = [0.08, 0.55, 0.95] as const;

/**
 * The header gradient from (-0.5, -1) to (0.5, 1) in alignment coordinates, laid out for a box of
 * the given size (CSS gradient lines run corner to corner, so the stops are rescaled to match).
 */
export function headerGradientCss(isDark: boolean, width = 390, height = 240): string {
  const dx = 0.5 * width;
  const dy = height;
  const angle = Math.atan2(dx, -dy); // clockwise from "to top"
  const lineLength = Math.hypot(dx, dy);
  const cssLength = Math.abs(width * Math.sin(angle)) + Math.abs(height * Math.cos(angle));
  const colors = isDark ? headerStops.dark : headerStops.light;
  const stops = colors.map((c, i) => {
    const s = headerStopPositions[i] ?? 0;
    const pos = 0.5 + ((s - 0.5) * lineLength) / cssLength;
    return `${c} ${(pos * 100).toFixed(2)}%`;
  });
  return `linear-gradient(${((angle * 180) / Math.PI).toFixed(2)}deg, ${stops.join(', ')})`;
}

/** The CSS custom property of each palette colour. */
export const paletteVar: Record<PaletteColor, string> = {
  background: '--color-background',
  card: '--color-card',
  softSurface: '--color-soft-surface',
  textPrimary: '--color-text-primary',
  textSecondary: '--color-text-secondary',
  textTertiary: '--color-text-tertiary',
  textHint: '--color-text-hint',
  border: '--color-border',
  divider: '--color-divider',
  inputBackground: '--color-input-bg',
  cardTrack: '--color-card-inverse-track',
};

/** `var(--…)` references for inline styles, independent of the look. */
export const cssVar = {
  ...(Object.fromEntries(Object.entries(paletteVar).map(([k, v]) => [k, `var(${v})`])) as Record<
    PaletteColor,
    string
  >),
  sheet: 'var(--color-sheet)',
  mutedIcon: 'var(--color-muted-icon)',
  violet: 'var(--color-violet)',
  violetText: 'var(--color-violet-text)',
  redText: 'var(--color-red-text)',
  violetFill: 'var(--color-violet-fill)',
  pink: 'var(--color-pink)',
  brandGradient: 'var(--gradient-brand)',
  headerGradient: 'var(--gradient-header)',
  fontFamily: 'var(--font-family)',
} as const;

/** The colours of one look; each getter returns the dark member when `isDark` is set. */
export class AppPalette {
  constructor(readonly isDark: boolean) {}

  private pick(name: PaletteColor): string {
    return pairs[name][this.isDark ? 1 : 0];
  }

  get background(): string {
    return this.pick('background');
  }
  get card(): string {
    return this.pick('card');
  }
  get softSurface(): string {
    return this.pick('softSurface');
  }
  get textPrimary(): string {
    return this.pick('textPrimary');
  }
  get textSecondary(): string {
    return this.pick('textSecondary');
  }
  get textTertiary(): string {
    return this.pick('textTertiary');
  }
  get textHint(): string {
    return this.pick('textHint');
  }
  get border(): string {
    return this.pick('border');
  }
  get divider(): string {
    return this.pick('divider');
  }
  get inputBackground(): string {
    return this.pick('inputBackground');
  }
  get cardTrack(): string {
    return this.pick('cardTrack');
  }
  /** Sheets and dialogs share the card colour. */
  get sheet(): string {
    return this.card;
  }
  get mutedIcon(): string {
    return this.textHint;
  }
  get violet(): string {
    return accentViolet;
  }
  get pink(): string {
    return accentPink;
  }
  /** Violet for text: the accent on light surfaces, a readable tint on dark ones. */
  get violetText(): string {
    return accentPairs.violetText[this.isDark ? 1 : 0];
  }
  get redText(): string {
    return accentPairs.redText[this.isDark ? 1 : 0];
  }
  get violetFill(): string {
    return accentPairs.violetFill[this.isDark ? 1 : 0];
  }
  get brandGradient(): string {
    return brandGradient;
  }
  headerGradient(width?: number, height?: number): string {
    return headerGradientCss(this.isDark, width, height);
  }

  /** The palette's custom properties for a theme root. */
  cssVariables(): Record<string, string> {
    const vars: Record<string, string> = {};
    for (const name of Object.keys(pairs) as PaletteColor[]) vars[paletteVar[name]] = this.pick(name);
    vars['--color-sheet'] = this.sheet;
    vars['--color-muted-icon'] = this.mutedIcon;
    vars['--color-violet'] = accentViolet;
    vars['--color-pink'] = accentPink;
    vars['--color-violet-text'] = this.violetText;
    vars['--color-red-text'] = this.redText;
    vars['--color-violet-fill'] = this.violetFill;
    vars['--gradient-brand'] = brandGradient;
    vars['--gradient-header'] = this.headerGradient();
    return vars;
  }

  static readonly light = new AppPalette(false);
  static readonly dark = new AppPalette(true);
}
