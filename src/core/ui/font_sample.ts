// What a typeface cell draws: the first words the user wrote, short enough for a small square.

const MAX_WORDS = 3;
const MAX_GRAPHEMES = 14;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The first words of the first line that has any: whole words while they fit, else the first
 * word cut between letters (never inside a letter with its marks). "" when there is no text.
 */
export function sampleWords(text: string): string {
  const line = text.split(/\r\n|\r|\n|\u2028|\u2029/).find((l) => l.trim() !== '') ?? '';
  const words = line.trim().split(/\s+/u).filter(Boolean);
  let sample = '';
  for (const word of words.slice(0, MAX_WORDS)) {
    const next = sample === '' ? word : `${sample} ${word}`;
    if (countGraphemes(next) > MAX_GRAPHEMES) break;
    sample = next;
  }
  if (sample === '' && words.length > 0) {
    sample = [...graphemes.segment(words[0])]
      .slice(0, MAX_GRAPHEMES)
      .map((s) => s.segment)
      .join('');
  }
  return sample;
}

function countGraphemes(s: string): number {
  return Array.from(graphemes.segment(s)).length;
}
