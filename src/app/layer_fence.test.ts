/*
 * Lints short code strings under made-up file paths and checks which imports between the layers
 * are reported. The names of real folders and source files are read from disk once, as the module
 * loads, and built into the probes' import paths. Each case then goes through errors(), which
 * turns the lint result into strings. Rejected imports must give one layer report, allowed ones
 * none.
 */
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own ESLint configuration, run on code that is never written to disk.
const root = resolve(import.meta.dirname, '../..');
const eslint = new ESLint({
  cwd: root,
  // Only the layer checks: they need resolved paths, not type information.
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  // Reports from other rules, such as one about an unused export, would upset the exact counts
  // below, so only these rules run.
  ruleFilter: ({ ruleId }) => ruleId.startsWith('boundaries/') || ruleId === 'no-restricted-syntax',
});

/** A source file of the folder, so the probes import something that exists whatever it is called. */
function sourceIn(dir: string): string {
  // Sub-folders drop out here because their names lack a .ts or .tsx ending, and tests are skipped
  // so that a probe imports ordinary source.
  const name = readdirSync(resolve(root, dir)).find((f) => /\.tsx?$/.test(f) && !f.includes('.test.'));
  if (!name) throw new Error(`no source file in ${dir}`);
  // Import paths are written without the extension: 'navigation.tsx' gives 'navigation'.
  return name.replace(/\.tsx?$/, '');
}

const features = readdirSync(resolve(root, 'src/features'), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
/**
 * Two feature folders are needed. With just one, other is undefined and reading
 * src/features/undefined throws before any test runs.
 */
const [feature, other] = features;
const inFeature = `${feature}/${sourceIn(`src/features/${feature}`)}`;
const inOther = `${other}/${sourceIn(`src/features/${other}`)}`;
const inApp = sourceIn('src/app');
const inCore = sourceIn('src/core');
const inPlatform = sourceIn('src/platform');
const inTesting = sourceIn('src/testing');

async function errors(file: string, code: string): Promise<string[]> {
  // One text gives one result. The path decides which layer the code counts as, so the same import
  // can be rejected in one case and allowed in another.
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) });
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the layer fence resolves paths', { timeout: 30_000 }, () => {
  it.each([
    [
      'a feature sub-folder reaching another feature by a deep path',
      `src/features/${feature}/probe/probe.ts`,
      `import * as m from '../../${inOther}';\nexport const x = m;\n`,
    ],
    [
      'core importing the app with import()',
      'src/core/probe.ts',
      `export const x = () => import('../app/${inApp}');\n`,
    ],
    [
      'core importing a feature through a detour',
      'src/core/probe.ts',
      `export * from '../platform/../features/${inFeature}';\n`,
    ],
    ['a test in core importing a feature', 'src/core/probe.test.ts', `import '../features/${inFeature}';\n`],
    ['platform importing core', 'src/platform/probe.ts', `import '../core/${inCore}';\n`],
    ['a feature importing the app', `src/features/${feature}/probe.ts`, `import '../../app/${inApp}';\n`],
    ['app code importing the test fakes', 'src/app/probe.ts', `import '../testing/${inTesting}';\n`],
  ])('rejects %s', async (_, file, code) => {
    const found = await errors(file, code);
    // Exactly one report also shows that the import resolved to a layer and was not reported
    // twice.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^boundaries\/dependencies: .* may not import src\/.*imports point down/);
  });

  it('asks import() for a plain string, which it can resolve', async () => {
    expect(
      await errors('src/core/probe.ts', 'export const x = (n: string) => import(`../app/${n}`);\n'),
    ).toEqual(['no-restricted-syntax: Give import() a plain string, so the layer check can resolve it.']);
  });

  it.each([
    [
      'the app loading a feature with import()',
      'src/app/probe.ts',
      `export const x = () => import('../features/${inFeature}');\n`,
    ],
    ['start-up importing the app', 'src/probe.ts', `import './app/${inApp}';\n`],
    [
      'a feature importing core and platform',
      `src/features/${feature}/probe/probe.ts`,
      `import '../../../core/${inCore}';\nimport '../../../platform/${inPlatform}';\n`,
    ],
    [
      'a feature importing itself',
      `src/features/${feature}/probe/probe.ts`,
      `import '../${sourceIn(`src/features/${feature}`)}';\n`,
    ],
    [
      'core importing platform',
      'src/core/probe.ts',
      `export const x = () => import('../platform/${inPlatform}');\n`,
    ],
    [
      'a test in core importing the test fakes',
      'src/core/probe.test.ts',
      `import '../testing/${inTesting}';\n`,
    ],
    ['the test fakes driving a feature', 'src/testing/probe.ts', `import '../features/${inFeature}';\n`],
  ])('allows %s', async (_, file, code) => {
    // An empty list covers both kinds of rule: import() with a plain string must not trip the
    // syntax rule either.
    expect(await errors(file, code)).toEqual([]);
  });
});
