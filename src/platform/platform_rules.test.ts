/*
 * Pins down small decision rules of the platform layer with tables of inputs and expected results:
 * which paths, addresses, probe outcomes and configuration documents are accepted, and what they
 * turn into. The functions are called directly and the probe gets a substitute for fetch, so the
 * cases need neither a device nor a network.
 */
import { describe, expect, it, vi } from 'vitest';
import { fileNameInDir } from './files';
import { mimeTypeOf } from './share';
import { isOpenableUrl } from './url_opener';
import { HttpConnectivityService } from './connectivity';
import { parseConfigDocument } from './remote_config/embedded_remote_config';

describe('fileNameInDir keeps paths inside the documents directory', () => {
  // A path passes when one plain name follows the directory, whether or not the directory ends in
  // a slash. '/DOCUMENTSX/a.jpg' starts with the text '/DOCUMENTS' and is still refused, so a bare
  // prefix comparison would fail here.
  it.each([
    ['/DOCUMENTS', '/DOCUMENTS/a.jpg', 'a.jpg'],
    ['/DOCUMENTS/', '/DOCUMENTS/a.jpg', 'a.jpg'],
    ['file:///data/files', 'file:///data/files/0f1e.jpg', '0f1e.jpg'],
    ['/DOCUMENTS', '/DOCUMENTS/../secret', undefined],
    ['/DOCUMENTS', '/DOCUMENTS/..', undefined],
    ['/DOCUMENTS', '/DOCUMENTS/sub/a.jpg', undefined],
    ['/DOCUMENTS', '/DOCUMENTS/a\\..\\b', undefined],
    ['/DOCUMENTS', '/DOCUMENTSX/a.jpg', undefined],
    ['/DOCUMENTS', '/DATA/a.jpg', undefined],
    ['/DOCUMENTS', '/DOCUMENTS/', undefined],
    ['/DOCUMENTS', 'a.jpg', undefined],
  ])('%s + %s → %s', (dir, path, expected) => {
    expect(fileNameInDir(dir, path)).toBe(expected);
  });
});

describe('mimeTypeOf takes the type from the extension', () => {
  // Letter case is ignored and the last path segment decides: '/dir.jpg/file' has no extension,
  // and the dot that opens '.jpg' does not start one.
  it.each([
    ['/DOCUMENTS/x.jpg', 'image/jpeg'],
    ['/DOCUMENTS/x.JPEG', 'image/jpeg'],
    ['x.png', 'image/png'],
    ['x.weird', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
    ['/dir.jpg/file', 'application/octet-stream'],
    ['.jpg', 'application/octet-stream'],
  ])('%s → %s', (name, mime) => {
    expect(mimeTypeOf(name)).toBe(mime);
  });
});

describe('isOpenableUrl allows only web and mail addresses', () => {
  it.each([
    ['https://example.com/a?b', true],
    ['http://example.com', true],
    ['mailto:someone@example.com', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,hi', false],
    ['tel:123', false],
    ['example.com', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isOpenableUrl(url)).toBe(expected);
  });
});

describe('the connectivity probe', () => {
  // A 404 still proves that a server answered, so it counts as online; the two failures resolve to
  // false instead of rejecting.
  it.each([
    ['an answer', async () => new Response(null, { status: 404 }), true],
    ['a network error', async () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['a timeout', async () => Promise.reject(new DOMException('timed out', 'TimeoutError')), false],
  ])('gives %s → %s', async (_what, fetcher, expected) => {
    const probe = new HttpConnectivityService('http://probe.test/', 50, vi.fn(fetcher) as typeof fetch);
    await expect(probe.hasInternet()).resolves.toBe(expected);
  });

  it('lets any other error through', async () => {
    const probe = new HttpConnectivityService('http://probe.test/', 50, (async () => {
      throw new RangeError('bad');
    }) as typeof fetch);
    await expect(probe.hasInternet()).rejects.toThrow(RangeError);
  });
});

describe('parseConfigDocument', () => {
  it('keeps text values, turns numbers and booleans to text and drops the rest', () => {
    expect(parseConfigDocument({ a: 'x', b: 3, c: true, d: null, e: [1], f: { g: 1 } })).toEqual({
      a: 'x',
      b: '3',
      c: 'true',
    });
  });

  // Each row is an argument list, hence the double brackets: [[1, 2]] passes the single array [1,
  // 2], which must be refused although typeof calls it an object.
  it.each([[null], [[1, 2]], ['text'], [5]])('refuses a document that is not an object: %j', (doc) => {
    expect(() => parseConfigDocument(doc)).toThrow();
  });
});
