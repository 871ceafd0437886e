/** The most characters a text note takes; longer input is refused with a notice. */
export const TEXT_LIMIT = 10_000;

/** An edit within the limit, or one that shortens a text that is already over it. */
export function fitsTextLimit(next: string, current: string): boolean {
  return next.length <= TEXT_LIMIT || next.length < current.length;
}

/** Where the caret goes after the text changes from `from` to `to`: the end of what changed. */
export function caretAfterChange(from: string, to: string): number {
  let start = 0;
  const shorter = Math.min(from.length, to.length);
  while (start < shorter && from[start] === to[start]) start++;
  let end = 0;
  while (end < shorter - start && from[from.length - 1 - end] === to[to.length - 1 - end]) end++;
  return to.length - end;
}
