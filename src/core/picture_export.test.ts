/*
 * Checks the names and sizes of exported pictures: pictureFileName builds a name from the note's
 * text and the day, pictureFrame gives the canvas size with the content's scale and offset on it,
 * and fitsCanvas judges such a frame.
 */
import { describe, expect, it } from 'vitest';
import { fitsCanvas, pictureFileName, pictureFrame } from './picture_export';

describe('pictureFileName', () => {
  // Months count from 0, so 11 is December. At 23:59 local time, a name built from the UTC date
  // would be a day late west of Greenwich.
  const day = new Date(2026, 11, 21, 23, 59);
  // In the whole-word case each word has 11 letters: three with their hyphens make 35, and a
  // fourth would make 47, past the 40.
  it.each([
    ['Persian words', 'سلام دنیا', 'سلام-دنیا-2026-12-21.png'],
    ['empty', '', 'quillora-2026-12-21.png'],
    ['only punctuation and spaces', ' ،؟!... ', 'quillora-2026-12-21.png'],
    ['direction marks dropped', '\u200fسلام\u200e \u202bدنیا\u202c', 'سلام-دنیا-2026-12-21.png'],
    ['slashes and dots never make a path', '../../etc/passwd', 'etc-passwd-2026-12-21.png'],
    ['unsafe characters', 'a:b*c?"d"<e>|f\\g', 'a-b-c-d-e-f-g-2026-12-21.png'],
    [
      'control characters and line breaks',
      'one\u0000two\nthree\ttab\u007f',
      'one-two-three-tab-2026-12-21.png',
    ],
    ['emoji only separate', 'گل🌹 و 👨‍👩‍👧 خانه', 'گل-و-خانه-2026-12-21.png'],
    ['a zero-width non-joiner inside a word stays', 'می\u200cخواهم\u200c', 'می\u200cخواهم-2026-12-21.png'],
    ['diacritics and Arabic-Indic digits kept', 'بِسْمِ ١٢٣', 'بِسْمِ-١٢٣-2026-12-21.png'],
    [
      'cut at the last whole word within 40',
      'ایکسیسبیلٹی ایکسیسبیلٹی ایکسیسبیلٹی ایکسیسبیلٹی',
      'ایکسیسبیلٹی-ایکسیسبیلٹی-ایکسیسبیلٹی-2026-12-21.png',
    ],
    ['a very long first word is cut at 40', 'x'.repeat(100), `${'x'.repeat(40)}-2026-12-21.png`],
  ])('%s', (_name, text, name) => {
    expect(pictureFileName(text, day, 'png')).toBe(name);
  });

  it('names a JPEG .jpg, and a long word is never cut inside a letter with its marks', () => {
    expect(pictureFileName('note', day, 'jpeg')).toBe('note-2026-12-21.jpg');
    // Thirty letter and kasra pairs are 60 code points; a cut at 40 falls after the 20th pair, so
    // the stem ends with a mark.
    const name = pictureFileName('ب\u0650'.repeat(30), day, 'png');
    const stem = name.slice(0, -'-2026-12-21.png'.length);
    expect([...stem].length).toBe(40);
    expect(stem.endsWith('\u0650')).toBe(true);
  });
});

describe('pictureFrame', () => {
  const area = { width: 400, height: 300 };
  // The smaller ratio sets the scale: for landscape, 1920 / 400 is 4.8 and 1080 / 300 is 3.6, so
  // the content is 1440 wide and left is (1920 - 1440) / 2 = 240.
  it.each([
    ['original', { width: 800, height: 600, scale: 2, left: 0, top: 0 }],
    ['large', { width: 4096, height: 3072, scale: 10.24, left: 0, top: 0 }],
    ['square', { width: 1080, height: 1080, scale: 2.7, left: 0, top: 135 }],
    ['portrait', { width: 1080, height: 1350, scale: 2.7, left: 0, top: 270 }],
    ['story', { width: 1080, height: 1920, scale: 2.7, left: 0, top: 555 }],
    ['landscape', { width: 1920, height: 1080, scale: 3.6, left: 240, top: 0 }],
  ] as const)('%s fits the content whole and centres it', (size, frame) => {
    expect(pictureFrame(size, area, 2)).toEqual(frame);
  });

  it('puts the long side at 4096 for a tall content too, and every size fits a canvas', () => {
    // The height sets the scale here: 4096 / 700 is about 5.851, and 411 times that rounds to
    // 2405.
    expect(pictureFrame('large', { width: 411, height: 700 }, 2)).toMatchObject({
      width: 2405,
      height: 4096,
    });
    for (const size of ['large', 'story', 'landscape'] as const)
      expect(fitsCanvas(pictureFrame(size, { width: 9000, height: 12 }, 2))).toBe(true);
    // At scale 2 the original size would be 18000 wide, with no fixed side to hold it down.
    expect(fitsCanvas(pictureFrame('original', { width: 9000, height: 12 }, 2))).toBe(false);
  });
});
