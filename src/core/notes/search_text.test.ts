/*
 * Checks the folding behind note search from three sides: foldForSearch on single strings,
 * searchTextOf on a note with its layers, and matchRanges, which finds a folded query and maps it
 * back to offsets in the written text. matchRanges folds only the text, so a query has to go
 * through foldQuery first.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { compositionTexts, foldForSearch, foldQuery, matchRanges, searchTextOf } from './search_text';

const samples = (
  JSON.parse(readFileSync(new URL('../testdata/lettering_samples.json', import.meta.url), 'utf8')) as {
    samples: { text: string }[];
  }
).samples.map((s) => s.text);

describe('folding for search', () => {
  it.each([
    ['harakat', 'بِسْمِ', 'بسم'],
    ['shadda and superscript alef', 'ٱللَّٰهِ', 'الله'],
    ['tanwin and sukun', 'كِتَابٌ مُبِينْ', 'كتاب مبين'],
    ['tatweel', 'ســـــلام', 'سلام'],
    ['ZWNJ', 'می‌خواهم', 'ميخواهم'],
    ['ZWJ', 'ل‍ا', 'لا'],
    ['alef with hamza above', 'أمل', 'امل'],
    ['alef with hamza below', 'إله', 'اله'],
    ['alef with madda', 'آب', 'اب'],
    ['alef wasla', 'ٱسم', 'اسم'],
    ['alef maksura', 'على', 'علي'],
    ['Persian yeh', 'نستعلیق', 'نستعليق'],
    ['yeh with hamza', 'شئ', 'شي'],
    ['Persian kaf', 'کتاب', 'كتاب'],
    ['teh marbuta', 'مدرسة', 'مدرسه'],
    ['heh with yeh above', 'خانۀ', 'خانه'],
    ['ae', 'ە', 'ه'],
    ['Urdu heh goal', 'ہم', 'هم'],
    ['decomposed hamza folds like the precomposed letter', 'ا\u0654مل', 'امل'],
    ['waw with hamza', 'مؤمن', 'مومن'],
    ['Arabic-Indic digits', '١٢٣', '123'],
    ['Persian digits', '۴۵۶', '456'],
    ['ASCII digits stay', '789', '789'],
    ['Latin case', 'Hello WORLD', 'hello world'],
    ['blank runs and ends', '  a \n\t b  ', 'a b'],
    ['lam-alef ligature form', 'ﻻ', 'لا'],
    ['bidi controls', '\u202Bسلام\u202C', 'سلام'],
  ])('%s', (_rule, text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  it('folds every shared sample the same with or without its marks, tatweel and joiners', () => {
    for (const text of samples) {
      // The characters stripped here are ones that folding drops, so both spellings must reach the
      // same folded text.
      const bare = text.replace(/[\u064B-\u065F\u0670\u0640\u200C\u200D]/g, '');
      expect(foldForSearch(bare), text).toBe(foldForSearch(text));
      // Folding is stable: folded text folds to itself.
      expect(foldForSearch(foldForSearch(text)), text).toBe(foldForSearch(text));
    }
  });

  it('keeps emoji and surrogate pairs whole', () => {
    // Folding walks by code point, so both halves of a surrogate pair are passed on together; only
    // the Persian yeh in the last word changes.
    expect(foldForSearch('سلام 👋🏽 دنیا')).toBe('سلام 👋🏽 دنيا');
  });
});

describe('search text of a note', () => {
  // Only string values under "body" are collected, so the file path and the number 42 must leave
  // no trace.
  const composition = JSON.stringify({
    version: 1,
    elements: [
      { kind: 'text', style: { body: 'بِسْمِ ٱللَّٰهِ', font: 3 } },
      { kind: 'picture', style: { file: '/DOCUMENTS/a.jpg' } },
      { kind: 'text', style: { body: 'Second LAYER' } },
      { kind: 'text', style: { body: 42 } },
    ],
  });

  it('holds the body and the texts of the layers, folded', () => {
    expect(compositionTexts(composition)).toEqual(['بِسْمِ ٱللَّٰهِ', 'Second LAYER']);
    expect(searchTextOf({ body: 'Café', composition })).toBe('café\nبسم الله\nsecond layer');
  });

  it.each([undefined, '', 'not json', '[]', '{"body": {"body": "deep"}}'])(
    'reads what it can from %j',
    (json) => {
      // In the nested case the outer "body" holds an object, which is walked into rather than
      // taken as text.
      expect(searchTextOf({ body: 'x', composition: json })).toBe(json?.includes('deep') ? 'x\ndeep' : 'x');
    },
  );

  it('a query never matches across two texts', () => {
    // The parts are joined by a line break, which a folded query cannot hold because every blank
    // folds to a space: "end\nstart" does not contain "end start".
    const text = searchTextOf({ body: 'end', composition: JSON.stringify([{ body: 'start' }]) });
    expect(text.includes(foldQuery('end start'))).toBe(false);
  });
});

describe('match ranges', () => {
  it('map folded matches back to the written text, marks included', () => {
    const text = 'بِسْمِ ٱللَّٰهِ الرَّحْمٰنِ';
    // A dropped mark stretches the range of the letter before it, so the end lies after the last
    // kasra, not before it.
    const [[start, end]] = matchRanges(text, foldQuery('الله'));
    expect(text.slice(start, end)).toBe('ٱللَّٰهِ');
    const [[s2, e2]] = matchRanges(text, foldQuery('رحمن'));
    expect(text.slice(s2, e2)).toBe('رَّحْمٰنِ');
  });

  it('find every occurrence, across case, tatweel and joiners', () => {
    const text = 'Hello hello HELLO';
    expect(matchRanges(text, foldQuery('hello'))).toEqual([
      [0, 5],
      [6, 11],
      [12, 17],
    ]);
    const persian = 'می‌خواهم و ســـلام';
    // The non-joiner has no range of its own; the slice includes it because a match runs from the
    // start of its first letter to the end of its last.
    expect(matchRanges(persian, foldQuery('میخواهم')).map(([s, e]) => persian.slice(s, e))).toEqual([
      'می‌خواهم',
    ]);
    expect(matchRanges(persian, foldQuery('سلام')).map(([s, e]) => persian.slice(s, e))).toEqual(['ســـلام']);
  });

  it('a blank in the query matches a run of blanks; digits match across scripts', () => {
    const text = 'سلام   دنیا ۱۲۳';
    // Three blanks fold to one, yet the slice keeps all three, as they lie between matched
    // letters.
    expect(matchRanges(text, foldQuery('سلام دنيا')).map(([s, e]) => text.slice(s, e))).toEqual([
      'سلام   دنیا',
    ]);
    expect(matchRanges(text, foldQuery('123')).map(([s, e]) => text.slice(s, e))).toEqual(['۱۲۳']);
  });

  it('give nothing for an empty query or text', () => {
    expect(matchRanges('abc', '')).toEqual([]);
    expect(matchRanges('', 'a')).toEqual([]);
    // Blanks at the ends and a mark with no letter before it fold to nothing, which matchRanges
    // takes as no query.
    expect(foldQuery('  \u064E ')).toBe('');
  });
});
