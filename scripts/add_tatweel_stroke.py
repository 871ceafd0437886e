"""Gives a Nastaliq font a tatweel (U+0640) stroke in its own cursive chain.

Gulzar has no tatweel and Noto Nastaliq Urdu substitutes it by nothing. A stroke from another
font breaks the font's cursive chain: the letter after it keeps the height its own join would
have had, above the stroke. A glyph of the font's own, with entry and exit anchors on the join
line as its letters have them, is raised and lowered with the chain and meets both neighbours.

Usage (Debian: python3-fonttools, python3-brotli), on the unmodified font file:
  python3 add_tatweel_stroke.py <in.woff2> <out.woff2> <bottom> <top>
<bottom> and <top> are the stroke's edges in thousandths of an em from the join line, where the
font's letters draw their joins. The stroke's advance is 250 and it reaches 40 past each end, so
that tatweels in a row overlap with no seam.
"""

import sys

from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTFont
from fontTools.ttLib.tables import otTables

ADVANCE, OVERLAP = 250, 40


def cursive_subtable(font):
    """The cursive attachment subtable of the 'curs' feature."""
    gpos = font["GPOS"].table
    for record in gpos.FeatureList.FeatureRecord:
        if record.FeatureTag != "curs":
            continue
        for index in record.Feature.LookupListIndex:
            lookup = gpos.LookupList.Lookup[index]
            for sub in lookup.SubTable:
                sub = sub.ExtSubTable if lookup.LookupType == 9 else sub
                if isinstance(sub, otTables.CursivePos):
                    return sub
    raise SystemExit("no cursive attachment in this font")


def anchor(x, y):
    a = otTables.Anchor()
    a.Format, a.XCoordinate, a.YCoordinate = 1, x, y
    return a


def drop_substitutions(font, name):
    """Removes the rules that replace the glyph by another (Noto's: by an empty one)."""
    for lookup in font["GSUB"].table.LookupList.Lookup:
        for sub in lookup.SubTable:
            sub = sub.ExtSubTable if lookup.LookupType == 7 else sub
            mapping = getattr(sub, "mapping", None)
            if isinstance(mapping, dict) and name in mapping:
                del mapping[name]


def main(src, out, bottom, top):
    font = TTFont(src)
    sub = cursive_subtable(font)
    name = font.getBestCmap().get(0x0640)
    if name is None:
        name = "tatweel.stroke"
        order = font.getGlyphOrder() + [name]
        font.setGlyphOrder(order)
        font["glyf"].glyphOrder = order
        for table in font["cmap"].tables:
            if table.isUnicode():
                table.cmap[0x0640] = name
    elif name in sub.Coverage.glyphs:
        raise SystemExit("this font's tatweel is in its cursive chain already: give the original file")
    drop_substitutions(font, name)

    pen = TTGlyphPen(None)
    x0, x1 = -OVERLAP, ADVANCE + OVERLAP
    pen.moveTo((x0, int(bottom)))
    pen.lineTo((x0, int(top)))
    pen.lineTo((x1, int(top)))
    pen.lineTo((x1, int(bottom)))
    pen.closePath()
    font["glyf"][name] = pen.glyph()
    font["hmtx"][name] = (ADVANCE, x0)
    font["GDEF"].table.GlyphClassDef.classDefs[name] = 1  # a base glyph

    # Entry on the right, exit on the left, both on the join line. The coverage is in glyph order.
    record = otTables.EntryExitRecord()
    record.EntryAnchor, record.ExitAnchor = anchor(ADVANCE, 0), anchor(0, 0)
    glyph_id = font.getGlyphID(name)
    at = sum(1 for g in sub.Coverage.glyphs if font.getGlyphID(g) < glyph_id)
    sub.Coverage.glyphs.insert(at, name)
    sub.EntryExitRecord.insert(at, record)
    sub.EntryExitCount = len(sub.EntryExitRecord)

    font.flavor = "woff2"
    font.save(out)


if __name__ == "__main__":
    main(*sys.argv[1:])
