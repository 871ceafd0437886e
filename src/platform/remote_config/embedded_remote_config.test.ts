/*
 * Runs EmbeddedRemoteConfig against a fake fetch and in-memory preferences, so no test needs a
 * server. Oversized, fitting, failing and refused responses go through fetchAndActivate, and
 * getValue then shows whether the values in force survived. The shared helper stores an active
 * value before each of those runs, which makes "nothing changed" observable. The last group checks
 * how the probe address follows from the configuration's origin.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesService } from '../preferences';
import { HttpConnectivityService, probeTarget } from '../connectivity';
import { EmbeddedRemoteConfig, RemoteConfigTooLargeError } from './embedded_remote_config';
import { REMOTE_CONFIG_MAX_BYTES } from './config_limits';

const URL_ = 'https://app.test/remote-config.json';

/** A body of `size` bytes in 16 KB chunks, or an endless one; counts the bytes read. */
function body(size: number | 'endless') {
  // 'x' is one byte in UTF-8, so a chunk is 16,384 bytes. Sizes round up to whole chunks: 20,000
  // would deliver 32,768.
  const chunk = new TextEncoder().encode('x'.repeat(16 * 1024));
  // Shared with the stream's callbacks, so a test can inspect it after the fetch. It counts bytes
  // produced, including chunks queued before anyone reads them.
  const read = { bytes: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (size !== 'endless' && read.bytes >= size) {
        controller.close();
        return;
      }
      read.bytes += chunk.byteLength;
      controller.enqueue(chunk);
    },
    cancel() {
      read.cancelled = true;
    },
  });
  return { stream, read };
}

/**
 * The order matters: the active value must be stored before load reads it, and load replaces the
 * defaults, so setDefaults comes after it.
 */
async function configWithActiveValues(fetcher: typeof fetch) {
  const prefs = new MemoryPreferencesService();
  await prefs.setText('remote_config.active', JSON.stringify({ share_title: 'before' }));
  const config = new EmbeddedRemoteConfig(prefs, URL_, fetcher);
  await config.load();
  await config.setDefaults(new Map([['admob_enable', true]]));
  return { config, prefs };
}

describe('EmbeddedRemoteConfig refuses an oversized document before parsing it', () => {
  it('stops at a declared length above the limit without reading the body', async () => {
    const { stream, read } = body('endless');
    const fetcher = vi.fn(
      async () => new Response(stream, { headers: { 'content-length': String(300 * 1024 * 1024) } }),
    );
    const { config, prefs } = await configWithActiveValues(fetcher as typeof fetch);
    await expect(config.fetchAndActivate()).rejects.toBeInstanceOf(RemoteConfigTooLargeError);
    // A stream fills its queue before anyone reads, so the count need not be zero; four chunks of
    // slack are allowed.
    expect(read.bytes).toBeLessThanOrEqual(64 * 1024);
    // The values in force stay, and nothing was stored.
    expect(config.getValue('share_title')).toBe('before');
    expect(config.getValue('admob_enable')).toBe('true');
    // A refused document must not enter the cache, or it would be served until the minimum
    // interval ends.
    expect(prefs.values.has('remote_config.fetched')).toBe(false);
  });

  it('cuts off an undeclared stream as soon as it passes the limit', async () => {
    const { stream, read } = body('endless');
    const { config } = await configWithActiveValues((async () => new Response(stream)) as typeof fetch);
    // Sixteen chunks make exactly 262,144 bytes and still pass; the seventeenth brings 278,528 and
    // triggers the refusal.
    await expect(config.fetchAndActivate()).rejects.toThrow(/larger than/);
    // A chunk or two may be read ahead of the check, no more.
    expect(read.bytes).toBeLessThanOrEqual(REMOTE_CONFIG_MAX_BYTES + 64 * 1024);
    expect(read.cancelled).toBe(true);
    expect(config.getValue('share_title')).toBe('before');
  });

  it('takes a document just within the limit', async () => {
    // The padding is 262,080 bytes and the JSON around it 32, so the document is 262,112 bytes, 32
    // under the limit.
    const doc = JSON.stringify({ share_title: 'after', pad: 'p'.repeat(REMOTE_CONFIG_MAX_BYTES - 64) });
    expect(new TextEncoder().encode(doc).byteLength).toBeLessThanOrEqual(REMOTE_CONFIG_MAX_BYTES);
    const { config } = await configWithActiveValues((async () => new Response(doc)) as typeof fetch);
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(config.getValue('share_title')).toBe('after');
  });
});

describe('without a network', () => {
  it('a configuration fetch that fails on the network changes nothing and reports no error', async () => {
    // Browsers reject fetch with a TypeError when the network fails, which this stands in for.
    const { config } = await configWithActiveValues((async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch);
    await expect(config.fetchAndActivate()).resolves.toBe(false);
    expect(config.getValue('share_title')).toBe('before');
  });

  it('a server error is still an error', async () => {
    // fetch resolves on a 500, so the rejection has to come from the status check.
    const { config } = await configWithActiveValues(
      (async () => new Response('no', { status: 500 })) as typeof fetch,
    );
    await expect(config.fetchAndActivate()).rejects.toThrow(/HTTP 500/);
  });
});

describe('the connectivity probe asks the configuration host by default', () => {
  it.each([
    [undefined, 'https://app.test', 'https://app.test/'],
    [
      undefined,
      'https://firebaseremoteconfig.googleapis.com',
      'https://firebaseremoteconfig.googleapis.com/',
    ],
    ['probe.example', 'https://app.test', 'https://probe.example/'],
    ['http://probe.example:8080/ping', 'https://app.test', 'http://probe.example:8080/ping'],
  ])('configured %s, configuration at %s → %s', (host, origin, expected) => {
    expect(probeTarget(host, origin)).toBe(expected);
  });

  it("the embedded configuration's origin is where it is served from, not the page", async () => {
    // Neither load nor a fetch is needed here, because serverOrigin is computed from the address
    // alone.
    const config = new EmbeddedRemoteConfig(new MemoryPreferencesService(), 'https://cdn.test/q/config.json');
    const asked: string[] = [];
    const probe = new HttpConnectivityService(probeTarget(undefined, config.serverOrigin), 50, (async (
      url: string,
    ) => {
      asked.push(url);
      return new Response(null);
    }) as typeof fetch);
    await expect(probe.hasInternet()).resolves.toBe(true);
    expect(asked).toEqual(['https://cdn.test/']);
  });
});
