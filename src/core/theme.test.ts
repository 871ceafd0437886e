/*
 * Keeps the theme tokens and their readers in step: names read through `var(--…)` under src must
 * exist in themeColors, and what applyThemeVariables sets must agree with themeColors and with the
 * text of themeStyleRule.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { applyThemeVariables, themeColors, themeStyleRule } from './theme';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(css|tsx)$/.test(e.name) ? [path] : [];
  });
}

describe('theme variables', () => {
  it('defines every colour variable the stylesheets and views read', () => {
    const used = new Set<string>();
    // Relative to the working directory, so the tests must run from the project root.
    for (const file of sources('src')) {
      // No closing bracket is required, so a use with a fallback value is found too.
      for (const m of readFileSync(file, 'utf8').matchAll(/var\(--([a-z-]+)/g)) {
        if (!m[1].startsWith('radix-')) used.add(m[1]);
      }
    }
    // Without this, a scan that found nothing would pass the next check.
    expect(used.size).toBeGreaterThan(10);
    expect([...used].filter((name) => !(name in themeColors))).toEqual([]);
  });

  it('sets each token on the root as a CSS colour', () => {
    const set = new Map<string, string>();
    applyThemeVariables({
      setProperty: (name: string, value: string | null) => void set.set(name, value ?? ''),
    });
    expect(set.get('--primary-color')).toBe('rgba(97, 97, 97, 1)');
    expect(set.get('--menu-canvas-color')).toBe('rgba(0, 0, 0, 0.502)');
    expect(set.get('--background-accent')).toBe('rgba(227, 242, 253, 1)');
    expect(set.size).toBe(Object.keys(themeColors).length);
  });

  it("gives the page's own style rule the same tokens, for what it paints before any script", () => {
    const set: [string, string][] = [];
    applyThemeVariables({
      setProperty: (name: string, value: string | null) => void set.push([name, value ?? '']),
    });
    const rule = themeStyleRule();
    expect(rule).toMatch(/^:root \{ .* \}$/);
    const declared = [...rule.matchAll(/(--[a-z-]+): ([^;]+);/g)].map((m) => [m[1], m[2]]);
    // Lists rather than maps, so order and duplicates count as well.
    expect(declared).toEqual(set);
  });
});
