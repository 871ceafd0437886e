import type { Overlay, OverlayHost } from '../core/routes';

/**
 * Pop-ups above the routes (menus, panels, the web's test interstitial), newest last: back
 * closes the newest before it leaves a screen. Made before the platform services, which add the
 * test interstitial here, and handed to navigation.
 */
export class Overlays implements OverlayHost {
  private open: Overlay[] = [];

  addOverlay(overlay: Overlay): () => void {
    this.open.push(overlay);
    return () => {
      this.open = this.open.filter((o) => o !== overlay);
    };
  }

  /** Closes the newest pop-up; false when none is open. */
  closeNewest(): boolean {
    const overlay = this.open.pop();
    if (!overlay) return false;
    overlay.close();
    return true;
  }
}
