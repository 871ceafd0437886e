// Stands in for the justification engine until it lands: wider word spaces only, in any face.
import type { Measure, Stretched } from './line_layout';

export type StretchStyle = 'kashida' | 'spaces';

/** The line widened to `width` by its word spaces; a line without one, or wide enough, is kept. */
export function stretchLine(line: string, width: number, measure: Measure, _style: StretchStyle): Stretched {
  const spaces = line.split(' ').length - 1;
  const extra = width - measure(line);
  if (spaces === 0 || !(extra > 0)) return { text: line, wordSpacing: 0 };
  return { text: line, wordSpacing: extra / spaces };
}
