// Remote configuration served by the app's own origin (public/remote-config.json).
import { PreferencesService } from '../preferences';
import { REMOTE_CONFIG_MAX_BYTES } from './config_limits';
import { isNetworkError } from '../connectivity';
import {
  RemoteConfigSourceService,
  defaultToText,
  type RemoteConfigDefault,
  type RemoteConfigFetchSettings,
} from './remote_config_platform';

/**
 * The fetched document is stored apart from the active values, and before them. If a run stops
 * between the two writes, the next fetchAndActivate within the interval finds the cached document,
 * sees that it differs and activates it.
 */
const KEY_ACTIVE = 'remote_config.active';
const KEY_DEFAULTS = 'remote_config.defaults';
const KEY_FETCHED = 'remote_config.fetched';

interface FetchedConfig {
  /** Epoch milliseconds of the fetch. */
  time: number;
  values: Record<string, string>;
}

/** Keeps only string-valued keys (numbers and booleans as text); anything else is dropped. */
export function parseConfigDocument(doc: unknown): Record<string, string> {
  const values: Record<string, string> = {};
  // typeof also gives 'object' for null and arrays, so both are ruled out by hand.
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) {
    throw new Error('Remote configuration is not a JSON object');
  }
  for (const [key, value] of Object.entries(doc as Record<string, unknown>)) {
    // For example, {"a":1,"b":true,"c":null} becomes {"a":"1","b":"true"}. An empty string is kept
    // as a value.
    if (typeof value === 'string') values[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') values[key] = String(value);
  }
  return values;
}

/** A configuration document larger than the app accepts; it was not parsed. */
export class RemoteConfigTooLargeError extends Error {
  override readonly name = 'RemoteConfigTooLargeError';
}

/**
 * The body as text, refused once it passes `maxBytes`: a declared length above the limit stops
 * before any byte is read, and a stream is cut off as soon as it passes it.
 */
async function readBodyWithin(response: Response, maxBytes: number): Promise<string> {
  const tooLarge = () =>
    new RemoteConfigTooLargeError(`Remote configuration is larger than ${maxBytes} bytes; it was refused`);
  // A missing header gives Number(null), which is 0, and an unreadable one gives NaN. Both go on
  // to the byte count below, which holds whatever the header says.
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    // A failing cancel is ignored so that the caller still gets the size error.
    await response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  // The empty text makes JSON.parse in fetchValues throw, so a response without a body is never
  // stored.
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    // Checked before the chunk is kept. A total equal to the limit passes.
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  // Joined before decoding, since a multi-byte character may be split between two chunks.
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

/**
 * Damaged text or a wrong shape counts as nothing stored: load then starts from empty values and
 * fetchValues fetches again.
 */
function parseStored<T>(text: string | undefined, check: (v: unknown) => v is T): T | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return check(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function isTextRecord(v: unknown): v is Record<string, string> {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    Object.values(v as Record<string, unknown>).every((x) => typeof x === 'string')
  );
}

function isFetched(v: unknown): v is FetchedConfig {
  const f = v as FetchedConfig;
  return typeof v === 'object' && v !== null && typeof f.time === 'number' && isTextRecord(f.values);
}

/**
 * Lookups are synchronous and use the two maps in memory; preferences carry them from one run to
 * the next. Await load first: without it, values from earlier runs are not seen and
 * fetchAndActivate compares against an empty map.
 */
export class EmbeddedRemoteConfig implements RemoteConfigSourceService {
  private active: Record<string, string> = {};
  private defaults: Record<string, string> = {};
  /**
   * In force until setFetchSettings replaces them; they are not persisted. The interval is 12
   * hours, or 43,200,000 ms.
   */
  private settings: RemoteConfigFetchSettings = {
    fetchTimeoutMs: 60_000,
    minimumFetchIntervalMs: 12 * 3600_000,
  };

  /**
   * The default fetcher is wrapped because browsers reject a native fetch called as a method of
   * another object, as this.fetcher(...) would do.
   */
  constructor(
    private readonly prefs: PreferencesService,
    private readonly url: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * The address must be absolute, as new URL throws on a relative one.
   */
  get serverOrigin(): string {
    return new URL(this.url).origin;
  }

  /** Reads what earlier runs activated and the defaults they set. */
  async load(): Promise<void> {
    this.active = parseStored(await this.prefs.getText(KEY_ACTIVE), isTextRecord) ?? {};
    this.defaults = parseStored(await this.prefs.getText(KEY_DEFAULTS), isTextRecord) ?? {};
  }

  async setDefaults(defaults: ReadonlyMap<string, RemoteConfigDefault>): Promise<void> {
    const texts: Record<string, string> = {};
    for (const [key, value] of defaults) texts[key] = defaultToText(value);
    // Stored before the field changes, so a failed write leaves the previous defaults in force.
    // The new set replaces the old one; it is not merged.
    await this.prefs.setText(KEY_DEFAULTS, JSON.stringify(texts));
    this.defaults = texts;
  }

  async setFetchSettings(settings: RemoteConfigFetchSettings): Promise<void> {
    this.settings = { ...settings };
  }

  /** A fetch that meets no network changes nothing and is no error: the values in force stay. */
  async fetchAndActivate(): Promise<boolean> {
    let values: Record<string, string>;
    try {
      values = await this.fetchValues();
    } catch (e) {
      if (isNetworkError(e)) return false;
      throw e;
    }
    // The comparison is on JSON text, so key order counts as well as content.
    const changed = JSON.stringify(values) !== JSON.stringify(this.active);
    if (changed) {
      // Written first: if storing fails, memory and preferences both keep the old values.
      await this.prefs.setText(KEY_ACTIVE, JSON.stringify(values));
      this.active = values;
    }
    return changed;
  }

  getValue(key: string): string | undefined {
    // An active value wins even when it is empty. hasOwn keeps inherited names such as "toString"
    // from being found.
    if (Object.hasOwn(this.active, key)) return this.active[key];
    if (Object.hasOwn(this.defaults, key)) return this.defaults[key];
    return undefined;
  }

  /** The cached values within the minimum interval, else a fresh fetch. */
  private async fetchValues(): Promise<Record<string, string>> {
    const cached = parseStored(await this.prefs.getText(KEY_FETCHED), isFetched);
    // A negative age means the clock was set back, and the cache is then passed over. At the
    // default interval, 11 hours old is served and exactly 12 is fetched again; an interval of 0
    // always fetches.
    const age = cached ? this.now() - cached.time : Infinity;
    if (cached && age >= 0 && age < this.settings.minimumFetchIntervalMs) return cached.values;

    // no-store bypasses the browser's HTTP cache, leaving freshness to the interval above. The
    // timeout covers reading the body too.
    const response = await this.fetcher(this.url, {
      cache: 'no-store',
      signal: AbortSignal.timeout(this.settings.fetchTimeoutMs),
    });
    if (!response.ok) throw new Error(`Remote configuration fetch failed: HTTP ${response.status}`);
    const values = parseConfigDocument(JSON.parse(await readBodyWithin(response, REMOTE_CONFIG_MAX_BYTES)));
    // Reached only after the size check and parsing succeed. The time is taken after the download,
    // so the interval runs from its end.
    const fetched: FetchedConfig = { time: this.now(), values };
    await this.prefs.setText(KEY_FETCHED, JSON.stringify(fetched));
    return values;
  }
}
