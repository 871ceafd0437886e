import { describe, expect, it } from 'vitest';
import { sampleWords } from './font_sample';

describe('sampleWords', () => {
  it.each([
    ['', ''],
    ['   \n  ', ''],
    ['سلام', 'سلام'],
    ['  سلام   دنیا  ', 'سلام دنیا'],
    // Three words at most, and only whole words while they fit.
    ['یک دو سه چهار', 'یک دو سه'],
    ['سلام دنیا خوش‌آمدید', 'سلام دنیا'],
    // The first line with text, not what follows it.
    ['\n\nسلام دنیا\nخداحافظ', 'سلام دنیا'],
    ['Hello\r\nworld', 'Hello'],
    // A first word longer than a cell is cut between letters.
    ['ایکسیسبیلٹیایکسیسبیلٹی', 'ایکسیسبیلٹیایک'],
  ])('%j gives %j', (text, sample) => {
    expect(sampleWords(text)).toBe(sample);
  });

  it('never cuts a letter from its marks', () => {
    // Each letter carries a vowel mark: 14 letters with marks, not 14 code points.
    const marked = 'بِ'.repeat(20);
    expect(sampleWords(marked)).toBe('بِ'.repeat(14));
  });
});
