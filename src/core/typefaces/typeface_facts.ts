// What the check of an imported typeface gives, apart from the parser, so that the page's own
// code carries no font parser.

export const MAX_TYPEFACE_BYTES = 10 * 1024 * 1024;

export type TypefaceFormat = 'truetype' | 'opentype' | 'woff' | 'woff2';

/** What the app keeps of a face it takes. */
export interface TypefaceFacts {
  readonly format: TypefaceFormat;
  /** The family name the font gives, or the full name when it has none. */
  readonly family: string;
  /** The font's licence text; "" when it carries none. */
  readonly licence: string;
  readonly hasArabic: boolean;
}

/** A file the app refuses; the message is for the user. */
export class TypefaceRefusal extends Error {}

export const refusals = {
  tooLarge: 'This typeface is over 10 MB.',
  notAFont: 'This file is not a TTF, OTF, WOFF or WOFF2 typeface.',
  damaged: 'This typeface is damaged and cannot be used.',
} as const;
