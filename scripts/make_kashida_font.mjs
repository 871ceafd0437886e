// Builds a one-glyph TrueType font that draws the Arabic tatweel (U+0640) as a plain baseline
// stroke, for Nastaliq faces that lack a visible one. Usage (units of 1/1000 em):
//   node make_kashida_font.mjs <out.ttf> <family> <yBottom> <yTop> <advance> [overlap]
// The stroke reaches `overlap` past its advance on both sides, so that tatweels in a row and
// the letters they join overlap it, and no antialiased seam shows between them.
import { writeFileSync } from 'node:fs';

const [out, family, yBottom, yTop, advance, overlap = '0'] = process.argv.slice(2);
const y0 = Number(yBottom),
  y1 = Number(yTop),
  adv = Number(advance),
  x0 = -Number(overlap),
  x1 = adv + Number(overlap);
const UPEM = 1000,
  ASC = 1000,
  DESC = -500;

class Buf {
  bytes = [];
  u8(v) {
    this.bytes.push(v & 0xff);
    return this;
  }
  u16(v) {
    return this.u8(v >> 8).u8(v);
  }
  i16(v) {
    return this.u16(v < 0 ? v + 0x10000 : v);
  }
  u32(v) {
    return this.u16((v >>> 16) & 0xffff).u16(v & 0xffff);
  }
  tag(s) {
    for (const c of s) this.u8(c.charCodeAt(0));
    return this;
  }
  raw(b) {
    for (const x of b) this.u8(x);
    return this;
  }
}

// Glyph 0: .notdef (empty); glyph 1: the stroke, one contour of four points, clockwise.
const glyph = new Buf().i16(1).i16(x0).i16(y0).i16(x1).i16(y1).u16(3).u16(0);
const pts = [
  [x0, y0],
  [x0, y1],
  [x1, y1],
  [x1, y0],
];
for (let i = 0; i < 4; i++) glyph.u8(0x01); // on-curve, long x and y deltas
let px = 0,
  py = 0;
for (const [x] of pts) {
  glyph.i16(x - px);
  px = x;
}
for (const [, y] of pts) {
  glyph.i16(y - py);
  py = y;
}
while (glyph.bytes.length % 4) glyph.u8(0);
const glyf = glyph.bytes;
const loca = new Buf()
  .u16(0)
  .u16(0)
  .u16(glyf.length / 2).bytes;

const head = new Buf()
  .u32(0x00010000)
  .u32(0x00010000)
  .u32(0)
  .u32(0x5f0f3cf5)
  .u16(0x000b)
  .u16(UPEM)
  .u32(0)
  .u32(0)
  .u32(0)
  .u32(0)
  .i16(x0)
  .i16(y0)
  .i16(x1)
  .i16(y1)
  .u16(0)
  .u16(8)
  .i16(2)
  .i16(0)
  .i16(0).bytes;
const hhea = new Buf()
  .u32(0x00010000)
  .i16(ASC)
  .i16(DESC)
  .i16(0)
  .u16(adv)
  .i16(x0)
  .i16(adv - x1)
  .i16(x1)
  .i16(1)
  .i16(0)
  .i16(0)
  .i16(0)
  .i16(0)
  .i16(0)
  .i16(0)
  .i16(0)
  .u16(2).bytes;
const maxp = new Buf()
  .u32(0x00010000)
  .u16(2)
  .u16(4)
  .u16(1)
  .u16(0)
  .u16(0)
  .u16(2)
  .u16(0)
  .u16(0)
  .u16(0)
  .u16(0)
  .u16(0)
  .u16(0)
  .u16(0)
  .u16(0).bytes;
const hmtx = new Buf().u16(adv).i16(0).u16(adv).i16(x0).bytes;
// cmap: one Windows Unicode BMP subtable, format 4, segments U+0640 and the closing U+FFFF.
const cmap = new Buf()
  .u16(0)
  .u16(1)
  .u16(3)
  .u16(1)
  .u32(12)
  .u16(4)
  .u16(32)
  .u16(0)
  .u16(4)
  .u16(4)
  .u16(1)
  .u16(0)
  .u16(0x0640)
  .u16(0xffff)
  .u16(0)
  .u16(0x0640)
  .u16(0xffff)
  .i16(1 - 0x0640)
  .i16(1)
  .u16(0)
  .u16(0).bytes;
const os2 = new Buf()
  .u16(4)
  .i16(Math.round(adv))
  .u16(400)
  .u16(5)
  .u16(0)
  .i16(650)
  .i16(600)
  .i16(0)
  .i16(75)
  .i16(650)
  .i16(600)
  .i16(0)
  .i16(350)
  .i16(50)
  .i16(250)
  .i16(0)
  .raw(new Array(10).fill(0))
  .u32(0)
  .u32(0x00002000)
  .u32(0)
  .u32(0)
  .tag('QLRA')
  .u16(0x0040)
  .u16(0x0640)
  .u16(0x0640)
  .i16(ASC)
  .i16(DESC)
  .i16(0)
  .u16(ASC)
  .u16(-DESC)
  .u32(0)
  .u32(0)
  .i16(0)
  .i16(0)
  .u16(0)
  .u16(0x0640)
  .u16(0).bytes;
const post = new Buf().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0).bytes;
const names = [
  [1, family],
  [2, 'Regular'],
  [3, `${family} Regular`],
  [4, family],
  [5, 'Version 1.000'],
  [6, family.replace(/\s/g, '')],
];
const strings = names.map(([, s]) => {
  const b = new Buf();
  for (const c of s) b.u16(c.charCodeAt(0));
  return b.bytes;
});
const name = new Buf()
  .u16(0)
  .u16(names.length)
  .u16(6 + 12 * names.length);
let off = 0;
names.forEach(([id], i) => {
  name.u16(3).u16(1).u16(0x409).u16(id).u16(strings[i].length).u16(off);
  off += strings[i].length;
});
strings.forEach((s) => name.raw(s));

const tables = { 'OS/2': os2, cmap, glyf, head, hhea, hmtx, loca, maxp, name: name.bytes, post };
const tags = Object.keys(tables).sort();
const sum = (b) => {
  let s = 0;
  for (let i = 0; i < b.length; i += 4)
    s =
      (s + (((b[i] << 24) | ((b[i + 1] ?? 0) << 16) | ((b[i + 2] ?? 0) << 8) | (b[i + 3] ?? 0)) >>> 0)) >>> 0;
  return s;
};
const n = tags.length;
const font = new Buf()
  .u32(0x00010000)
  .u16(n)
  .u16(128)
  .u16(3)
  .u16(n * 16 - 128);
let at = 12 + 16 * n;
const body = new Buf();
for (const t of tags) {
  const data = tables[t];
  font.tag(t).u32(sum(data)).u32(at).u32(data.length);
  body.raw(data);
  while (body.bytes.length % 4) body.u8(0);
  at = 12 + 16 * n + body.bytes.length;
}
const bytes = Uint8Array.from([...font.bytes, ...body.bytes]);
// head.checkSumAdjustment makes the whole file sum to 0xB1B0AFBA.
const headAt =
  12 +
  16 * n +
  tags.slice(0, tags.indexOf('head')).reduce((a, t) => a + Math.ceil(tables[t].length / 4) * 4, 0);
const adj = (0xb1b0afba - sum(bytes)) >>> 0;
new DataView(bytes.buffer).setUint32(headAt + 8, adj);
writeFileSync(out, bytes);
