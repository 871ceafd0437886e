/*
 * Checks when fontReady asks the page and when its own record answers. That record lives at module
 * level and outlasts a test, so the two tests use different font names.
 */
import { describe, expect, it, vi } from 'vitest';
import { fontReady } from './font_ready';

/** A page whose faces are loaded for the characters in `loaded`. */
function page(loaded: string) {
  return { check: vi.fn((_font: string, text: string) => [...text].every((c) => loaded.includes(c))) };
}

describe('fontReady', () => {
  it('asks the page only for characters it has not found loaded in that font', () => {
    const fonts = page('سلامدنی ');
    expect(fontReady('16px a', 'سلام', fonts)).toBe(true);
    // The same four letters in another order: all are on record, so the count stays at 1.
    expect(fontReady('16px a', 'مالس', fonts)).toBe(true);
    expect(fonts.check).toHaveBeenCalledTimes(1);
    // The space and three new letters are not on record, so the page is asked again.
    expect(fontReady('16px a', 'سلام دنیا', fonts)).toBe(true);
    expect(fonts.check).toHaveBeenCalledTimes(2);
    // Another size is another font.
    expect(fontReady('32px a', 'سلام', fonts)).toBe(true);
    expect(fonts.check).toHaveBeenCalledTimes(3);
  });

  it('keeps asking while a face is not in, and an empty text stands for a letter', () => {
    const fonts = page('');
    expect(fontReady('16px b', 'ے', fonts)).toBe(false);
    // A failed check records nothing.
    expect(fontReady('16px b', 'ے', fonts)).toBe(false);
    expect(fonts.check).toHaveBeenCalledTimes(2);
    expect(fontReady('16px b', '', fonts)).toBe(false);
    expect(fonts.check).toHaveBeenLastCalledWith('16px b', 'a');
  });
});
