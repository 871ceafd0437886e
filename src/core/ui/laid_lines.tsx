import { useEffect, useState, type CSSProperties } from 'react';
import { fontFamilyCss } from '../catalogs/fonts';
import { layoutLines, splitLines, type LaidBlock, type LetteringLines } from '../lettering/line_layout';
import { canvasMeasure, stretchFor } from '../lettering/stretch';
import type { TextDirection } from '../text_direction';
import './ui.css';

/** How a text field itself aligns while it is edited: stretched lines show when it is left. */
export function fieldAlign(
  lettering: Pick<LetteringLines, 'alignment' | 'couplet'>,
): CSSProperties['textAlign'] {
  if (lettering.couplet || lettering.alignment === 'centre') return 'center';
  return lettering.alignment === 'end' ? 'end' : 'start';
}

/**
 * The lines laid out to `width` in the face and size, once the face is loaded; undefined while
 * `text` is (nothing to stretch, or nothing drawn: the field is typed in) and until the layout of
 * this very text is in, so a layer never shows other lines than the field holds.
 */
export function useLaidBlock(
  text: string | undefined,
  faceKey: string,
  size: number,
  direction: TextDirection,
  width: number,
  lettering: Pick<LetteringLines, 'alignment' | 'couplet'>,
): LaidBlock | undefined {
  const [laid, setLaid] = useState<{ key: string; block: LaidBlock }>();
  const { alignment, couplet } = lettering;
  const key = [text, faceKey, size, direction, width, alignment, couplet].join('\u0000');
  useEffect(() => {
    if (text === undefined) return;
    let live = true;
    const font = `${size}px ${fontFamilyCss(faceKey)}`;
    void document.fonts
      .load(font, text || 'a')
      .catch(() => undefined)
      .then(() => {
        const measure = canvasMeasure(font, direction);
        if (!live || !measure) return;
        const lines = splitLines(text);
        setLaid({
          key,
          block: layoutLines(lines, width, { alignment, couplet }, measure, stretchFor(faceKey)),
        });
      });
    return () => {
      live = false;
    };
  }, [key, text, faceKey, size, direction, width, alignment, couplet]);
  return text !== undefined && laid?.key === key ? laid.block : undefined;
}

/**
 * The laid-out lines drawn over the field, in its place and with its padding, font and colour:
 * what the screen and the picture show of justified and couplet lines. Out of the accessibility
 * tree and of the pointer's way: the field under it holds the text.
 */
export function LaidLines({
  block,
  direction,
  style,
}: {
  block: LaidBlock;
  direction: TextDirection;
  style: CSSProperties;
}) {
  return (
    <div className="laid-lines" aria-hidden="true" dir={direction} style={{ ...style, textAlign: 'start' }}>
      {block.lines.map((line, i) => (
        <div
          key={i}
          className="laid-line"
          style={{
            height: style.lineHeight,
            paddingInlineStart: line.inset,
            wordSpacing: line.wordSpacing ? `${line.wordSpacing}px` : undefined,
          }}
        >
          {line.text}
        </div>
      ))}
    </div>
  );
}
