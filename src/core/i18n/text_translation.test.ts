import { describe, expect, it } from 'vitest';
import { TextTranslation, tr } from './text_translation';

describe('TextTranslation', () => {
  it('holds 25 English texts and one German one', () => {
    expect(Object.keys(TextTranslation.keys.en_US)).toHaveLength(25);
    expect(TextTranslation.keys.de_DE).toEqual({ TITLE_HOME: 'Notes' });
  });

  it('keeps the leading blank of the copyright text', () => {
    expect(tr('COPYRIGHT_TEXT')).toMatch(/^ \S/);
  });

  it.each([
    ['LABEL_FLOATING_BUTTON', 'en_US', '+New Note'],
    ['TEXT_PICKER_BODY_PART1', 'en_US', 'Select '],
    ['TEXT_PICKER_BODY_PART5_BOLD', 'en_US', ' Image document'],
    // same language, other country: falls back to the en table
    ['LOADING_TITLE', 'en_GB', 'Loading...'],
    // German has only TITLE_HOME; other keys are not taken from English
    ['TITLE_HOME', 'de_DE', 'Notes'],
    ['CANCEL', 'de_DE', 'CANCEL'],
    ['CANCEL', 'de_AT', 'CANCEL'],
    ['NO_SUCH_KEY', 'en_US', 'NO_SUCH_KEY'],
    ['', 'en_US', ''],
    // inherited object members are not texts
    ['toString', 'en_US', 'toString'],
    ['__proto__', 'en_US', '__proto__'],
    ['CANCEL', 'toString', 'CANCEL'],
  ])('tr(%j, %j) is %j', (key, locale, text) => {
    expect(tr(key, locale)).toBe(text);
  });

  it('uses en_US by default', () => {
    expect(tr('TITLE_TEXT_WORKSPACE')).toBe('Text editor');
  });
});
