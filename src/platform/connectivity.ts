// The connectivity probe: can the configured host be reached?

export const PROBE_TIMEOUT_MS = 5000;

export abstract class ConnectivityService {
  abstract hasInternet(): Promise<boolean>;
}

/** An HTTP request to the probe host; a network error or a timeout means no internet. */
export class HttpConnectivityService extends ConnectivityService {
  constructor(
    private readonly probeUrl: string,
    private readonly timeoutMs = PROBE_TIMEOUT_MS,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {
    super();
  }

  async hasInternet(): Promise<boolean> {
    try {
      // Any answer at all, even an error status, proves the host is reachable.
      await this.fetcher(this.probeUrl, {
        method: 'HEAD',
        // Other hosts send no CORS headers; an opaque answer is still an answer.
        mode: 'no-cors',
        cache: 'no-store',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      return true;
    } catch (e) {
      if (isNetworkError(e)) return false;
      throw e;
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
