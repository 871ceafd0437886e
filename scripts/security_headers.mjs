// The HTTP headers the production build is served with (`vite preview`); a static host should
// send the same ones (see the README).

const firebaseHosts = [
  'https://firebaseremoteconfig.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];

/** The origin of a probe host setting ("host.example" or "https://host.example/path"), if any. */
function originOf(host) {
  if (!host) return undefined;
  const url = /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}/`;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * Scripts, workers and WebAssembly come from the app's own origin only, and no inline script
 * runs. Pictures may be object URLs or data URLs (captures, picked pictures). Fetches go to the
 * app's origin, to object and data URLs (the capture reads pictures and fonts that way), to the
 * probe host and, when the web build has a cloud option set, to the cloud configuration service.
 * Sync talks to a CouchDB server the user names at run time, which a static policy cannot list:
 * any https: origin, and plain http only on this device's loopback address (the app refuses
 * other http addresses itself).
 */
export function contentSecurityPolicy(env = {}) {
  const connect = ["'self'", 'blob:', 'data:', 'https:', 'http://127.0.0.1:*', 'http://localhost:*'];
  const probe = originOf(env.VITE_CONNECTIVITY_PROBE_HOST);
  if (probe) connect.push(probe);
  if (env.VITE_FIREBASE_WEB_API_KEY) connect.push(...firebaseHosts);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "img-src 'self' blob: data:",
    // Imported typefaces are declared from blob: URLs; captures embed faces as data: URLs.
    "font-src 'self' blob: data:",
    // Libraries set a few style elements at run time (scroll locking under dialogs).
    "style-src 'self' 'unsafe-inline'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(env = {}) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(env),
    'X-Content-Type-Options': 'nosniff',
    // For browsers that predate frame-ancestors.
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
  };
}
