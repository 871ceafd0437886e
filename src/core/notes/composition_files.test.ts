/*
 * Checks that picture references are found and renamed at different depths of a composition, and
 * that unreadable input yields an empty list or comes back as it was.
 */
import { describe, expect, it } from 'vitest';
import { compositionFiles, renameCompositionFiles } from './composition_files';

/**
 * p1.png is named twice to show that the list drops duplicates, and one body holds the word 'file'
 * as a value, which must not count as a reference.
 */
const json = JSON.stringify({
  version: 1,
  background: { file: '/DOCUMENTS/bg.png', pan: { x: 0, y: 0 } },
  elements: [
    { id: 'a', kind: 'picture', style: { file: '/DOCUMENTS/p1.png', fit: 'cover' } },
    { id: 'b', kind: 'text', style: { body: 'file' } },
    { id: 'c', kind: 'picture', style: { file: '/DOCUMENTS/p1.png' } },
  ],
});

describe('composition files', () => {
  it('lists each referenced file once, wherever it sits', () => {
    expect(compositionFiles(json)).toEqual(['/DOCUMENTS/bg.png', '/DOCUMENTS/p1.png']);
  });

  it.each([undefined, '', 'not json', '{"file": 3}'])('finds none in %j', (text) => {
    expect(compositionFiles(text)).toEqual([]);
  });

  it('renames every reference and nothing else', () => {
    const renamed = renameCompositionFiles(json, (f) => f.replace('/DOCUMENTS/', '/NEW/'));
    expect(compositionFiles(renamed)).toEqual(['/NEW/bg.png', '/NEW/p1.png']);
    expect(JSON.parse(renamed).elements[1].style.body).toBe('file');
    expect(renameCompositionFiles('oops', () => 'x')).toBe('oops');
  });
});
