import { argbToCss } from './catalogs/colors';
import { black, material, materialAccent, white, withAlphaPercent } from './catalogs/material';

// The app's theme tokens. Stylesheets read them as CSS custom properties (see applyThemeVariables);
// canvas painting and notices read the numbers.

const primaryColor = material('grey', '700');
const accentColor = material('grey', '800');
export const canvasColor = white;
const backgroundAccent = material('blue', '50');
const noticeTextColor = backgroundAccent;
const alignLineColor = material('blue', '50');
export const menuCanvasColor = withAlphaPercent(black, 50);

interface TextStyleSpec {
  readonly color: number;
  readonly fontSize: number;
  readonly fontWeight: number;
}

export interface AppTheme {
  readonly primarySwatch: { readonly main: number; readonly shades: Readonly<Record<number, number>> };
  readonly primaryColor: number;
  readonly canvasColor: number;
  readonly accentColor: number;
  readonly floatingActionButton: { readonly foreground: number; readonly background: number };
  readonly textTheme: {
    /** Bold body text. */
    readonly displaySmall: TextStyleSpec;
    /** Plain body text. */
    readonly titleLarge: TextStyleSpec;
  };
}

const shades = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'] as const;
const greySwatch: Readonly<Record<number, number>> = Object.freeze(
  Object.fromEntries(shades.map((s) => [Number(s), material('grey', s)])),
);

/** Used for both the light and the dark appearance. */
export const appTheme: AppTheme = Object.freeze({
  primarySwatch: Object.freeze({ main: primaryColor, shades: greySwatch }),
  primaryColor,
  canvasColor,
  accentColor,
  floatingActionButton: Object.freeze({ foreground: white, background: accentColor }),
  textTheme: Object.freeze({
    displaySmall: Object.freeze({ color: black, fontSize: 16, fontWeight: 700 }),
    titleLarge: Object.freeze({ color: accentColor, fontSize: 16, fontWeight: 400 }),
  }),
});

/** Every colour the stylesheets use by name, as `var(--<name>)`. */
export const themeColors: Readonly<Record<string, number>> = Object.freeze({
  'primary-color': primaryColor,
  'accent-color': accentColor,
  'canvas-color': canvasColor,
  'background-accent': backgroundAccent,
  'align-line-color': alignLineColor,
  'guide-gap-color': material('blue'),
  'menu-canvas-color': menuCanvasColor,
  'subdued-color': material('grey', '500'),
  'focus-color': material('blue', '800'),
  'progress-color': material('blue'),
  'danger-color': material('red', '900'),
  'tint-color': material('blueGrey', '50'),
  'track-color': material('blueGrey', '100'),
  'muted-text-color': material('blueGrey', '600'),
  'secondary-text-color': material('blueGrey', '800'),
  'strong-text-color': material('grey', '900'),
  'highlight-color': material('amber', '200'),
  'handle-color': materialAccent('red', 'a200'),
  'placeholder-color': material('grey', '300'),
  'notice-text-color': noticeTextColor,
  'notice-background': 0xeb303030, // dark grey at 92 %
  'body-text-color': appTheme.textTheme.titleLarge.color,
  'bold-text-color': appTheme.textTheme.displaySmall.color,
});

/**
 * The same properties as one style rule. The page's own markup carries it, so the splash screen
 * it holds paints in the theme's colours before any script has run.
 */
export function themeStyleRule(): string {
  const properties = Object.entries(themeColors).map(([name, argb]) => `--${name}: ${argbToCss(argb)};`);
  return `:root { ${properties.join(' ')} }`;
}

/** Sets the theme's custom properties on the document root, before anything renders. */
export function applyThemeVariables(style: Pick<CSSStyleDeclaration, 'setProperty'>): void {
  for (const [name, argb] of Object.entries(themeColors)) style.setProperty(`--${name}`, argbToCss(argb));
}
