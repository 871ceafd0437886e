// An image note's composition JSON names its picture files under keys called "file", at any
// depth ({"background": {"file": …}}, {"style": {"file": …}}). Backups, deletion and clean-up
// find and rename them through these two functions without knowing the rest of the format.

const FILE_KEY = 'file';

function walk(value: unknown, visit: (holder: Record<string, unknown>) => void): void {
  if (Array.isArray(value)) {
    for (const item of value) walk(item, visit);
  } else if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (typeof record[FILE_KEY] === 'string') visit(record);
    for (const key of Object.keys(record)) walk(record[key], visit);
  }
}

/** The composition's JSON read, or undefined when there is none or it cannot be read. */
export function readComposition(json: string | undefined): unknown {
  if (!json) return undefined;
  try {
    return JSON.parse(json);
  } catch {
    return undefined;
  }
}

/** Every picture file the composition references; none when it cannot be read. */
export function compositionFiles(json: string | undefined): string[] {
  const parsed = readComposition(json);
  if (parsed === undefined) return [];
  const files = new Set<string>();
  walk(parsed, (holder) => files.add(holder[FILE_KEY] as string));
  return [...files];
}

/** The composition with its file references renamed; unchanged when it cannot be read. */
export function renameCompositionFiles(json: string, rename: (file: string) => string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return json;
  }
  walk(parsed, (holder) => {
    holder[FILE_KEY] = rename(holder[FILE_KEY] as string);
  });
  return JSON.stringify(parsed);
}
