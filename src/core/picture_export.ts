// What a shared or gallery picture is: its size, its format, whether it has a background, and
// its file name. The picture is drawn again for its frame, never scaled from a screen bitmap.

export const pictureSizes = ['original', 'square', 'portrait', 'story', 'landscape', 'large'] as const;
export type PictureSize = (typeof pictureSizes)[number];

export const pictureSizeLabels: Record<PictureSize, string> = {
  original: 'Original',
  square: 'Square 1080 × 1080',
  portrait: 'Portrait 1080 × 1350',
  story: 'Story 1080 × 1920',
  landscape: 'Landscape 1920 × 1080',
  large: 'Large (4096 on the long side)',
};

export const pictureFormats = ['png', 'jpeg'] as const;
export type PictureFormat = (typeof pictureFormats)[number];

/** The user's choice, remembered between shares. */
export interface PictureChoice {
  readonly size: PictureSize;
  readonly format: PictureFormat;
  /** Only the lettering and the elements; PNG only. */
  readonly transparent: boolean;
}

export const defaultPictureChoice: PictureChoice = { size: 'original', format: 'png', transparent: false };

/** Whether the picture has no background: JPEG has no transparency, so never with JPEG. */
export function isTransparent(choice: PictureChoice): boolean {
  return choice.transparent && choice.format === 'png';
}

const FIXED_FRAMES: Partial<Record<PictureSize, { width: number; height: number }>> = {
  square: { width: 1080, height: 1080 },
  portrait: { width: 1080, height: 1350 },
  story: { width: 1080, height: 1920 },
  landscape: { width: 1920, height: 1080 },
};
const LARGE_SIDE = 4096;

/** The largest picture every target can draw: side and area, in device pixels. */
export const MAX_PICTURE_SIDE = 16_384;
export const MAX_PICTURE_PIXELS = 16_777_216;

/**
 * Where the content (the writing area, the composition area) goes in the picture: the
 * picture's size, device pixels per content pixel, and the content's offset, all in device
 * pixels. The content is fitted whole and centred; the rest is the background's.
 */
export interface PictureFrame {
  width: number;
  height: number;
  scale: number;
  left: number;
  top: number;
}

export function pictureFrame(
  size: PictureSize,
  content: { width: number; height: number },
  originalRatio: number,
): PictureFrame {
  const { width, height } = content;
  if (!(width > 0 && height > 0)) throw new Error('Nothing to draw');
  const fixed = FIXED_FRAMES[size];
  if (fixed) {
    const scale = Math.min(fixed.width / width, fixed.height / height);
    return {
      ...fixed,
      scale,
      left: (fixed.width - width * scale) / 2,
      top: (fixed.height - height * scale) / 2,
    };
  }
  const scale = size === 'large' ? LARGE_SIDE / Math.max(width, height) : originalRatio;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
    scale,
    left: 0,
    top: 0,
  };
}

/** Whether a canvas of this size can be drawn on every target. */
export function fitsCanvas(frame: { width: number; height: number }): boolean {
  return (
    frame.width <= MAX_PICTURE_SIDE &&
    frame.height <= MAX_PICTURE_SIDE &&
    frame.width * frame.height <= MAX_PICTURE_PIXELS
  );
}

const NAME_LIMIT = 40;
const ZWNJ = '\u200c';

/**
 * A picture's file name: the note's first words and the date, e.g. "سلام-دنیا-2026-12-21.png".
 * Words are runs of letters, marks and digits of any script (a zero-width non-joiner inside a
 * word stays, as Persian spells with it); everything else (punctuation, slashes, dots,
 * direction marks, control characters, emoji) only separates words. At most 40 characters of
 * words, cut at a word's end where one fits; "quillora" when no word is left.
 */
export function pictureFileName(text: string, date: Date, format: PictureFormat): string {
  const words = text.normalize('NFC').match(/[\p{L}\p{M}\p{N}]+(?:\u200c[\p{L}\p{M}\p{N}]+)*/gu) ?? [];
  let stem = '';
  for (const word of words) {
    const next = stem ? `${stem}-${word}` : word;
    if ([...next].length <= NAME_LIMIT) {
      stem = next;
      continue;
    }
    // A first word longer than the limit is cut, on a whole character.
    if (!stem) stem = cutGraphemes(word, NAME_LIMIT);
    break;
  }
  stem = stem.replace(new RegExp(`${ZWNJ}+$`), '');
  const day = [
    date.getFullYear(),
    String(date.getMonth() + 1).padStart(2, '0'),
    String(date.getDate()).padStart(2, '0'),
  ].join('-');
  return `${stem || 'quillora'}-${day}.${format === 'jpeg' ? 'jpg' : 'png'}`;
}

/** The longest start of `word` of at most `limit` code points that ends on a whole character. */
function cutGraphemes(word: string, limit: number): string {
  let out = '';
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(word)) {
    if ([...out].length + [...segment].length > limit) break;
    out += segment;
  }
  return out;
}
