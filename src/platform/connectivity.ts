// The connectivity probe: can the host that serves the remote configuration be reached?

const PROBE_TIMEOUT_MS = 5000;

export interface ConnectivityService {
  hasInternet(): Promise<boolean>;
}

/** A bare host name becomes an https origin; an origin or URL is used as given. */
function probeUrl(host: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}/`;
}

/**
 * What the probe asks: the configured host, else the origin that serves the remote
 * configuration. On a device the app's own origin is the web view's local server, which
 * answers with or without a network, so it proves nothing.
 */
export function probeTarget(configuredHost: string | undefined, configOrigin: string): string {
  return probeUrl(configuredHost ? configuredHost : `${configOrigin.replace(/\/+$/, '')}/`);
}

/** An HTTP request to the probe host; a network error or a timeout means no internet. */
export class HttpConnectivityService implements ConnectivityService {
  constructor(
    readonly probeUrl: string,
    private readonly timeoutMs = PROBE_TIMEOUT_MS,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  async hasInternet(): Promise<boolean> {
    // A timer of our own: AbortSignal.timeout is missing from older web views.
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new DOMException('The probe timed out', 'TimeoutError')),
      this.timeoutMs,
    );
    try {
      // Any answer at all, even an error status, proves the host is reachable.
      await this.fetcher(this.probeUrl, {
        method: 'HEAD',
        // Other hosts send no CORS headers; an opaque answer is still an answer.
        mode: 'no-cors',
        cache: 'no-store',
        signal: controller.signal,
      });
      return true;
    } catch (e) {
      if (isNetworkError(e)) return false;
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** fetch rejects with TypeError when the network fails and with a DOMException on timeout/abort. */
export function isNetworkError(e: unknown): boolean {
  if (e instanceof TypeError) return true;
  return (
    e instanceof DOMException &&
    (e.name === 'TimeoutError' || e.name === 'AbortError' || e.name === 'NetworkError')
  );
}
