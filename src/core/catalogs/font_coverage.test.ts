// Every face of the typeface catalog must draw what Arabic, Persian and Urdu writers type, from
// its own file or from a face of the same style declared for the same family key, never from the
// system face behind the family. Read from the shipped files' character maps.
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { fontFamilyCss, fontFamilyKeys } from './fonts';

/**
 * Three levels up from this folder is the project root. Starting from the module's own folder
 * makes the paths independent of where the test run was started.
 */
const root = resolve(import.meta.dirname, '../../..');
const fontsDir = resolve(root, 'public/fonts');

type Style = 'nastaliq' | 'naskh';

/** The style of every shipped file; a new file must be placed here. */
const fileStyles: Record<string, Style> = {
  'NotoNastaliqUrdu-Regular.woff2': 'nastaliq',
  'NotoNastaliqUrdu-Bold.woff2': 'nastaliq',
  'Gulzar-Arabic.woff2': 'nastaliq',
  'Gulzar-Latin.woff2': 'nastaliq',
  'NotoNaskhArabic-Regular.woff2': 'naskh',
  'Amiri-Regular.woff2': 'naskh',
  'Scheherazade-Regular.woff2': 'naskh',
  'Lateef-Regular.woff2': 'naskh',
  'Harmattan-Regular.woff2': 'naskh',
  'PakTypeNaskhBasic.woff2': 'naskh',
  'ScheherazadeNew-Arabic.woff2': 'naskh',
  'ScheherazadeNew-Latin.woff2': 'naskh',
  'ScheherazadeNew-LatinExt.woff2': 'naskh',
  'PakTypeTehreer.woff2': 'naskh',
};

/**
 * Both ends are included, and a single argument gives a list of one.
 */
const range = (from: number, to = from): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** What the app's writers type, by group, so a failure names what is missing. */
const required: Record<string, number[]> = {
  'Arabic letters': [...range(0x0621, 0x063a), ...range(0x0641, 0x064a), 0x0671],
  'Persian letters': [0x067e, 0x0686, 0x0698, 0x06a9, 0x06af, 0x06cc, 0x06c0],
  'Urdu letters': [0x0679, 0x0688, 0x0691, 0x06ba, 0x06be, 0x06c1, 0x06c2, 0x06c3, 0x06d2, 0x06d3],
  marks: [...range(0x064b, 0x0655), 0x0670],
  digits: [...range(0x0660, 0x0669), ...range(0x06f0, 0x06f9)],
  punctuation: [0x060c, 0x061b, 0x061f, 0x066a, 0x066b, 0x066c, 0x06d4],
  tatweel: [0x0640],
};

// ---------------------------------------------------------------------------
// Character maps of WOFF2 and plain sfnt files

const woff2KnownTags = (
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp hdmx ' +
  'kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix ' +
  'acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak ' +
  'Zapf Silf Glat Gloc Feat Sill'
)
  .match(/.{4} ?/g)!
  .map((t) => t.slice(0, 4));

/**
 * Reads four bytes as characters, the form in which font files store table names.
 */
function tag(view: DataView, at: number): string {
  return String.fromCharCode(...[0, 1, 2, 3].map((i) => view.getUint8(at + i)));
}

/** The font's cmap table bytes. WOFF2 keeps cmap untransformed in one Brotli stream. */
function cmapTable(file: Uint8Array): DataView {
  // The offset is passed on because a Node buffer may be a window into a larger shared block;
  // without it, reading would start at the wrong byte.
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const signature = tag(view, 0);
  // A plain sfnt file has a 12-byte header followed by records of 16 bytes: name, checksum, offset
  // and length. The offset counts from the start of the file.
  if (signature !== 'wOF2') {
    const count = view.getUint16(4);
    for (let i = 0; i < count; i++) {
      const record = 12 + 16 * i;
      if (tag(view, record) === 'cmap')
        return new DataView(
          file.buffer,
          file.byteOffset + view.getUint32(record + 8),
          view.getUint32(record + 12),
        );
    }
    throw new Error('no cmap table');
  }
  // The WOFF2 header takes 48 bytes and the table directory follows it directly.
  let at = 48;
  // Reads a number stored seven bits to a byte, where a set high bit means that more follow, up to
  // five bytes. The bytes 0x81 0x00 give 1 * 128 + 0 = 128. Each call moves the shared position
  // forward, so calls must follow the order of the file.
  const base128 = (): number => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = view.getUint8(at++);
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
    throw new Error('bad UIntBase128');
  };
  // Position inside the decompressed stream, where tables lie one after another in directory
  // order; it is the sum of the lengths before the current table.
  let offset = 0;
  let cmap: { offset: number; length: number } | undefined;
  for (let i = 0, count = view.getUint16(12); i < count; i++) {
    const flags = view.getUint8(at++);
    let name: string;
    // The low six bits pick a known name; 63 means that the name itself follows as four bytes.
    if ((flags & 0x3f) === 0x3f) {
      name = tag(view, at);
      at += 4;
    } else name = woff2KnownTags[flags & 0x3f];
    const original = base128();
    const version = flags >> 6;
    // Version 0 means transformed for glyf and loca but untransformed for the other tables. A
    // transformed table carries a second length, and leaving it unread would put all later entries
    // out of step.
    const transformed = name === 'glyf' || name === 'loca' ? version === 0 : version !== 0;
    const length = transformed ? base128() : original;
    // The loop goes on after cmap is found, because the compressed data starts where the directory
    // ends.
    if (name === 'cmap') cmap = { offset, length };
    offset += length;
  }
  if (!cmap) throw new Error('no cmap table');
  const tables = brotliDecompressSync(file.subarray(at, at + view.getUint32(20)));
  return new DataView(tables.buffer, tables.byteOffset + cmap.offset, cmap.length);
}

/** Code points the font maps to a glyph (formats 4 and 12, the Unicode subtables). */
function codePoints(file: Uint8Array): Set<number> {
  const cmap = cmapTable(file);
  const points = new Set<number>();
  // The table starts with a version and a count, then has 8-byte records of platform, encoding and
  // offset.
  for (let i = 0, count = cmap.getUint16(2); i < count; i++) {
    const platform = cmap.getUint16(4 + 8 * i);
    const encoding = cmap.getUint16(6 + 8 * i);
    // Keeps platform 0 and, for platform 3, encodings 1 and 10; the codes in other subtables are
    // not Unicode.
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const at = cmap.getUint32(8 + 8 * i);
    const format = cmap.getUint16(at);
    if (format === 4) {
      // The file stores twice the segment count. Four parallel arrays follow, with two unused
      // bytes after the end codes, hence the extra 2 for the starts.
      const segments = cmap.getUint16(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = cmap.getUint16(ends + 2 * s);
        const delta = cmap.getInt16(deltas + 2 * s);
        const rangeOffset = cmap.getUint16(rangeOffsets + 2 * s);
        // 0xffff is left out because the closing segment uses it as an end mark, not as a
        // character.
        for (let c = cmap.getUint16(starts + 2 * s); c <= end && c !== 0xffff; c++) {
          // The sum wraps at 16 bits: code 0x0628 with delta -0x0600 gives glyph 0x28.
          let glyph = (c + delta) & 0xffff;
          if (rangeOffset) {
            const start = cmap.getUint16(starts + 2 * s);
            // The range offset counts bytes from its own place in the array, so that place is part
            // of the address.
            glyph = cmap.getUint16(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
            // Glyph 0 means that the character is missing, so delta must not turn it into a real
            // glyph number.
            if (glyph) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph) points.add(c);
        }
      }
    } else if (format === 12) {
      // Groups are 12 bytes each: first code, last code and the glyph of the first code. Later
      // codes count up from that glyph, and a result of 0 is again left out.
      for (let g = 0, groups = cmap.getUint32(at + 12); g < groups; g++) {
        const group = at + 16 + 12 * g;
        const first = cmap.getUint32(group + 8);
        for (let c = cmap.getUint32(group); c <= cmap.getUint32(group + 4); c++)
          if (first + c - cmap.getUint32(group)) points.add(c);
      }
    }
  }
  return points;
}

// ---------------------------------------------------------------------------
// The declared faces

interface FaceRule {
  family: string;
  file: string;
  /**
   * Pairs of first and last code point, both included.
   */
  ranges: [number, number][];
}

function fontFaceRules(css: string): FaceRule[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    const family = /font-family:\s*['"]?([^'";]+)/.exec(body)?.[1] ?? '';
    const file = /url\(['"]?\/fonts\/([^'")]+)/.exec(body)?.[1] ?? '';
    const unicode = /unicode-range:([^;]+);/.exec(body)?.[1];
    // "U+0600-06FF" becomes [0x600, 0x6ff], and a single code is both ends of its own range. A
    // rule without a range covers all of Unicode.
    const ranges: [number, number][] = unicode
      ? unicode.split(',').map((part) => {
          const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
          return [parseInt(from, 16), parseInt(to, 16)];
        })
      : [[0, 0x10ffff]];
    return { family, file, ranges };
  });
}

const rules = fontFaceRules(readFileSync(resolve(import.meta.dirname, 'fonts.css'), 'utf8'));
/**
 * Decoded maps are kept by file name, so a font that several faces or characters ask for is
 * decompressed once.
 */
const maps = new Map<string, Set<number>>();
const mapOf = (file: string): Set<number> => {
  let map = maps.get(file);
  if (!map) {
    map = codePoints(readFileSync(resolve(fontsDir, file)));
    maps.set(file, map);
  }
  return map;
};

/** The file the browser draws `c` from in `family`: the last matching rule whose font has it. */
function drawnFrom(family: string, c: number): string | undefined {
  // Among faces of one family a later rule wins where ranges overlap, so the search runs
  // backwards. The filter makes a new array, which leaves the shared list in its order.
  const faces = rules.filter((r) => r.family === family).reverse();
  for (const face of faces) {
    // A browser does not use a face outside its declared range, even if the font file has the
    // glyph.
    if (!face.ranges.some(([from, to]) => c >= from && c <= to)) continue;
    if (!mapOf(face.file).has(c)) continue;
    return face.file;
  }
  return undefined;
}

const hex = (c: number): string => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;

describe('lettering faces', () => {
  it('ships exactly the files the faces declare, each of a known style', () => {
    const shipped = readdirSync(fontsDir).filter((f) => f.endsWith('.woff2'));
    const declared = [...new Set(rules.map((r) => r.file))];
    // Fails both for a shipped file that no face names and for a face whose file is absent.
    expect(shipped.sort()).toEqual(declared.sort());
    for (const file of shipped) expect(fileStyles[file], file).toBeDefined();
  });

  // The Default face ("") is the system face, which may lack Urdu letters, with a bundled Naskh
  // face behind it.
  const fallback = 'naskh-fallback';
  it('puts the bundled Naskh face behind the system face in every stack', () => {
    // The pattern is tied to the end of the string, so the bundled face has to be last, after the
    // system one.
    for (const key of fontFamilyKeys) expect(fontFamilyCss(key), key).toMatch(new RegExp(`'${fallback}'$`));
  });
  // The empty key has no declared face, so the bundled fallback is tested in its place. The index
  // is kept because the expected style depends on it.
  const keyed = fontFamilyKeys.map((key, index) => ({ key: key || fallback, index }));
  it.each(keyed)('face $index ($key) draws every typed character in its own style', ({ key, index }) => {
    const style: Style = index >= 1 && index <= 3 ? 'nastaliq' : 'naskh';
    // Problems are collected before anything is asserted, so one failure lists all the missing
    // characters of a face with their groups.
    const missing: string[] = [];
    const foreign: string[] = [];
    for (const [group, chars] of Object.entries(required)) {
      for (const c of chars) {
        const file = drawnFrom(key, c);
        if (!file) missing.push(`${group} ${hex(c)} ${String.fromCodePoint(c)}`);
        else if (fileStyles[file] !== style) foreign.push(`${hex(c)} from ${file}`);
      }
    }
    expect(missing, 'not drawn by any face of the family').toEqual([]);
    expect(foreign, `drawn by a face of another style than ${style}`).toEqual([]);
  });
});
