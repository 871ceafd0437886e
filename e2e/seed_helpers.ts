import type { Page } from '@playwright/test';

/** A raw notes row; any column may be left out (NULL) or hold an odd value. */
export type Row = Record<string, string | number | null>;

interface SeedApi {
  seedNotes(rows: Row[]): Promise<number[]>;
  clearNotes(): Promise<void>;
  listNotes(): Promise<Row[]>;
  writePicture(name?: string, bytes?: number[]): Promise<string>;
  readFile(path: string): Promise<number[]>;
  listDocuments(): Promise<string[]>;
  fileExists(path: string): Promise<boolean>;
  seedTypeface(row: Row): Promise<void>;
  writeOldFile(name: string, bytes: number[]): Promise<string>;
  listOldDocuments(): Promise<string[]>;
  release(): Promise<void>;
}

export const SEED_PAGE = '/test-pages/seed.html';

/**
 * Runs fn on the seed page (same origin as the app), then releases the database. `origin` is for a
 * browser without the tests' base address (one started apart, to be killed).
 */
export async function onSeedPage<T>(
  page: Page,
  fn: (api: SeedApi, arg: unknown) => Promise<T>,
  arg?: unknown,
  origin = '',
): Promise<T> {
  await page.goto(origin + SEED_PAGE);
  await page.waitForFunction(() => 'quilloraSeed' in window);
  const result = await page.evaluate(
    async ({ source, arg }) => {
      const api = (window as unknown as { quilloraSeed: SeedApi }).quilloraSeed;
      const run = new Function('api', 'arg', `return (${source})(api, arg);`) as (
        a: SeedApi,
        b: unknown,
      ) => Promise<T>;
      try {
        return await run(api, arg);
      } finally {
        await api.release();
      }
    },
    { source: fn.toString(), arg },
  );
  return result as T;
}

/** Stores the rows and gives their ids. */
export function seedNotes(page: Page, rows: Row[]): Promise<number[]> {
  return onSeedPage(page, (api, r) => api.seedNotes(r as Row[]), rows);
}

export function textNote(body: string, dateTime: string, fontindex = 0, extra: Row = {}): Row {
  return { name: 'Unknown', body, fontindex, fontsize: 28, fontcolor: 0, dateTime, ...extra };
}
