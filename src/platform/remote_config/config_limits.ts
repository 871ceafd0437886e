// Shared by the app and the service worker's build settings; imports nothing.

/** A configuration document above this many bytes is refused before it is parsed. */
export const REMOTE_CONFIG_MAX_BYTES = 256 * 1024;
