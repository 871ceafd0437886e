import { describe, expect, it } from 'vitest';
import { foldQuery } from '../../core/notes/search_text';
import { cardSegments, linkTarget, linkText } from './card_links';

const links = (text: string) =>
  cardSegments(text, '')
    .filter((s) => s.href)
    .map((s) => [s.href, s.parts.map((p) => p.text).join('')]);

describe('card links', () => {
  it.each([
    ['https://example.com/list', 'https://example.com/list'],
    ['http://example.com', 'http://example.com/'],
    ['mailto:me@example.org', 'mailto:me@example.org'],
    ['ftp://files.example.org/a', undefined],
    ['file:///etc/passwd', undefined],
    ['javascript:alert(1)', undefined],
    ['http://user:secret@evil.example/x', undefined],
    ['https://user@evil.example/', undefined],
    ['not a url', undefined],
  ])('%s may open %s', (href, target) => {
    expect(linkTarget(href)).toBe(target);
  });

  it('links web and mail addresses only, shown without scheme or bidi controls', () => {
    expect(
      links(
        'See https://example.com/list, ftp://files.example.org/a, me@example.org and http://u:p@x.example/',
      ),
    ).toEqual([
      ['https://example.com/list', 'example.com/list'],
      ['mailto:me@example.org', 'me@example.org'],
    ]);
    expect(linkText('https://exa\u202Eelpmaxe.com/\u2066x\u2069')).toBe('exaelpmaxe.com/x');
  });

  it('keeps the text around links and marks search matches inside and outside them', () => {
    const segments = cardSegments('سلام at example.com سلام', foldQuery('سلام'));
    expect(segments).toEqual([
      {
        parts: [
          { text: 'سلام', marked: true },
          { text: ' at ', marked: false },
        ],
      },
      { href: 'http://example.com/', parts: [{ text: 'example.com', marked: false }] },
      {
        parts: [
          { text: ' ', marked: false },
          { text: 'سلام', marked: true },
        ],
      },
    ]);
    expect(cardSegments('Visit EXAMPLE.com', foldQuery('example'))[1].parts).toEqual([
      { text: 'EXAMPLE', marked: true },
      { text: '.com', marked: false },
    ]);
  });

  it.each([
    [
      'a right-to-left mark',
      'رابط https://evil.example/\u200F.bank.com/login',
      'evil.example/.bank.com/login',
    ],
    ['a left-to-right mark', 'رابط https://evil.example/\u200E.bank.com', 'evil.example/.bank.com'],
    ['an Arabic letter mark', 'https://evil.example/\u061C.bank.com/', 'evil.example/.bank.com/'],
  ])('a link text with %s is shown without it, the address unchanged', (_name, text, shown) => {
    const [[href, parts]] = links(text);
    expect(parts).toBe(shown);
    expect(href).toBe(new URL(text.slice(text.indexOf('https'))).href);
  });
});
