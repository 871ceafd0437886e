import { argbToCss } from './catalogs/colors';

// The app's theme tokens; stylesheets read them as CSS custom properties.

export const primaryColor = 0xff616161; // grey 700
export const accentColor = 0xff424242; // grey 800
export const canvasColor = 0xffffffff; // white
export const backgroundAccent = 0xffe3f2fd; // blue 50
export const snackBarTextColor = backgroundAccent;
export const alignLineColor = 0xffe3f2fd; // blue 50
export const menuCanvasColor = 0x80000000; // black at half opacity

const white = 0xffffffff;
export interface TextStyleSpec {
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

const greySwatch: Readonly<Record<number, number>> = Object.freeze({
  50: 0xfffafafa,
  100: 0xfff5f5f5,
  200: 0xffeeeeee,
  300: 0xffe0e0e0,
  400: 0xffbdbdbd,
  500: 0xff9e9e9e,
  600: 0xff757575,
  700: 0xff616161,
  800: 0xff424242,
  900: 0xff212121,
});

/** Used for both the light and the dark appearance. */
export const appTheme: AppTheme = Object.freeze({
  primarySwatch: Object.freeze({ main: 0xff616161, shades: greySwatch }),
  primaryColor,
  canvasColor,
  accentColor,
  floatingActionButton: Object.freeze({ foreground: white, background: accentColor }),
  textTheme: Object.freeze({
    displaySmall: Object.freeze({ color: 0xff000000, fontSize: 16, fontWeight: 700 }),
    titleLarge: Object.freeze({ color: 0xff424242, fontSize: 16, fontWeight: 400 }),
  }),
});

/** CSS custom properties of the theme, for the app root's style. */
export function themeCssVariables(): Record<string, string> {
  return {
    '--primary-color': argbToCss(primaryColor),
    '--accent-color': argbToCss(accentColor),
    '--canvas-color': argbToCss(canvasColor),
    '--background-accent': argbToCss(backgroundAccent),
    '--snackbar-text-color': argbToCss(snackBarTextColor),
    '--align-line-color': argbToCss(alignLineColor),
    '--menu-canvas-color': argbToCss(menuCanvasColor),
  };
}
