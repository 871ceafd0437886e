import { describe, expect, it } from 'vitest';
import { joiningType } from './arabic_joining';

describe('joiningType', () => {
  // Hand-kept table: the letters Persian and Urdu add are where a gap would show.
  it.each([
    ['D', 'بتسصعفقکگپچیٹںہھئ'],
    ['R', 'اآأإٱدذرزژوؤةڈڑےۓۀۃ'],
    ['C', '\u0640\u200d'],
    ['T', '\u064b\u0650\u0652\u0670\u06d6\u06ed\u0610\u08f0\u0301\ufe0f'],
    ['U', 'ء\u200c ٠١۱۲aZ1.،؟۔'],
  ])('%s: %s', (type, letters) => {
    for (const ch of letters)
      expect(joiningType(ch.charCodeAt(0)), `U+${ch.charCodeAt(0).toString(16)}`).toBe(type);
  });
});
