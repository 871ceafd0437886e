// What of a card's text becomes a link, and how each piece is shown: only web and mail
// addresses are links, never ones carrying credentials, and their shown text holds no bidi
// controls or marks that could make one address look like another (the card shows it in a
// left-to-right isolate besides).
import { find } from 'linkifyjs';
import { matchRanges } from '../../core/notes/search_text';

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:']);
// Embeddings, overrides and isolates, and the marks (LRM, RLM, ALM) that reorder a run just as well.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/g;

/** The address a found link may open, or undefined when it must stay plain text. */
export function linkTarget(href: string): string | undefined {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return undefined;
  }
  if (!LINK_SCHEMES.has(url.protocol)) return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  return url.href;
}

/** A web address without its scheme, and without bidi controls or marks, as the card shows it. */
export function linkText(value: string): string {
  return value.replace(/^https?:\/\//i, '').replace(BIDI_CONTROLS, '');
}

export interface TextPart {
  readonly text: string;
  /** Part of a search match. */
  readonly marked: boolean;
}

export interface CardSegment {
  /** Set for a link. */
  readonly href?: string;
  readonly parts: readonly TextPart[];
}

function marked(text: string, foldedQuery: string): TextPart[] {
  const ranges = matchRanges(text, foldedQuery);
  if (ranges.length === 0) return text === '' ? [] : [{ text, marked: false }];
  const parts: TextPart[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    if (start > at) parts.push({ text: text.slice(at, start), marked: false });
    parts.push({ text: text.slice(start, end), marked: true });
    at = end;
  }
  if (at < text.length) parts.push({ text: text.slice(at), marked: false });
  return parts;
}

/** The card's text as plain runs and links, each split where the search matches. */
export function cardSegments(text: string, foldedQuery: string): CardSegment[] {
  const segments: CardSegment[] = [];
  if (!/[.@:]/.test(text)) return [{ parts: marked(text, foldedQuery) }];
  let at = 0;
  for (const link of find(text)) {
    const href = linkTarget(link.href);
    if (href === undefined) continue;
    if (link.start > at) segments.push({ parts: marked(text.slice(at, link.start), foldedQuery) });
    segments.push({ href, parts: marked(linkText(link.value), foldedQuery) });
    at = link.end;
  }
  if (at < text.length) segments.push({ parts: marked(text.slice(at), foldedQuery) });
  return segments;
}
