// Opens web and mail addresses in the browser or mail application.
import { Capacitor } from '@capacitor/core';

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** Only web and mail addresses may be opened; anything else (javascript:, file:, intent:) may not. */
export function isOpenableUrl(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export interface UrlOpenerService {
  canOpen(url: string): Promise<boolean>;
  /** Resolves whether it was opened. */
  open(url: string): Promise<boolean>;
}

export class BrowserUrlOpenerService implements UrlOpenerService {
  async canOpen(url: string): Promise<boolean> {
    return isOpenableUrl(url);
  }

  async open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    const href = new URL(url).href;
    if (href.startsWith('mailto:') || Capacitor.isNativePlatform()) {
      // The native shell hands unknown navigations to the system (mail app, browser).
      window.location.href = href;
      return true;
    }
    const opened = window.open(href, '_blank', 'noopener,noreferrer');
    // With noopener the handle is null even on success; a popup blocker cannot be told apart.
    void opened;
    return true;
  }
}
