import { registry } from '../../platform/registry';
import { NoticeService } from '../../platform/notices';
import { ClipboardService } from '../../platform/clipboard';
import { VibrationService } from '../../platform/vibration';
import { PermissionsService } from '../../platform/permissions';
import { DeviceInfoService } from '../../platform/device_info';
import { FilesService } from '../../platform/files';
import { GalleryService } from '../../platform/gallery';
import { argbToCss, snackBarTextColor } from '../theme';

export type TextDirection = 'rtl' | 'ltr';

export const TITLE_BAR_HEIGHT = 56;
export const COPY_VIBRATION_MS = 200;
export const GALLERY_QUALITY = 90;
/** Android 10: saving into the shared gallery needs no storage permission from here on. */
export const SCOPED_STORAGE_API_LEVEL = 29;

const RTL_THRESHOLD = 0.4;

function isStrongLtr(c: number): boolean {
  return (
    (c >= 0x41 && c <= 0x5a) ||
    (c >= 0x61 && c <= 0x7a) ||
    (c >= 0xc0 && c <= 0xd6) ||
    (c >= 0xd8 && c <= 0xf6) ||
    (c >= 0xf8 && c <= 0x2b8) ||
    (c >= 0x300 && c <= 0x590) ||
    (c >= 0x800 && c <= 0x1fff) ||
    (c >= 0x2c00 && c <= 0xfb1c) ||
    (c >= 0xfdfe && c <= 0xfe6f) ||
    (c >= 0xfefd && c <= 0xffff)
  );
}

function isStrongRtl(c: number): boolean {
  return (c >= 0x591 && c <= 0x7ff) || (c >= 0xfb1d && c <= 0xfdfd) || (c >= 0xfe70 && c <= 0xfefc);
}

/** Whether a right-to-left unit comes before any left-to-right one, and whether the word has a left-to-right one. */
function scanWord(word: string): { rtlFirst: boolean; hasLtr: boolean } {
  for (let i = 0; i < word.length; i++) {
    const c = word.charCodeAt(i);
    if (isStrongLtr(c)) return { rtlFirst: false, hasLtr: true };
    if (isStrongRtl(c)) return { rtlFirst: true, hasLtr: false };
  }
  return { rtlFirst: false, hasLtr: false };
}

function statusBarHeight(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/** Stateless helpers the screens share. */
export class HelperTool {
  /** The screen (app column) height in logical pixels, less the status bar and the title bar. */
  static getSafeAreaHeight(): number {
    const column = document.querySelector('.app-column');
    const height =
      column instanceof HTMLElement && column.clientHeight > 0 ? column.clientHeight : window.innerHeight;
    return height - statusBarHeight() - TITLE_BAR_HEIGHT;
  }

  /** Right-to-left when more than 40 % of the counted words start right-to-left. */
  static txtDirection(text: string): TextDirection {
    let rtlWords = 0;
    let words = 0;
    for (const word of text.split(/\s+/)) {
      if (word === '') continue;
      const { rtlFirst, hasLtr } = scanWord(word);
      if (rtlFirst) {
        rtlWords++;
        words++;
      } else if (word.startsWith('http://')) {
        continue;
      } else if (hasLtr) {
        words++;
      }
    }
    if (words === 0) return 'ltr';
    return rtlWords > RTL_THRESHOLD * words ? 'rtl' : 'ltr';
  }

  /** Takes the focus from the focused input, which closes the on-screen keyboard. */
  static hideKeyboard(): void {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body || active === document.documentElement)
      return;
    active.blur();
  }

  /** Copies the text; tells the user whether it worked and buzzes briefly when it did. */
  static async copyToClipboard(text: string): Promise<boolean> {
    const notices = registry.find(NoticeService);
    const color = argbToCss(snackBarTextColor);
    try {
      await registry.find(ClipboardService).writeText(text);
    } catch (e) {
      console.warn('Copy to clipboard failed:', e);
      notices.show({ title: 'Copy', message: 'Unable to copy to clipboard!', icon: 'content_copy', color });
      return false;
    }
    notices.show({ title: 'Copy', message: 'Copied to clipboard!', icon: 'content_copy', color });
    const vibration = registry.find(VibrationService);
    try {
      if (await vibration.hasVibrator()) await vibration.vibrate(COPY_VIBRATION_MS);
    } catch (e) {
      // The copy worked; a missing buzz is not worth a message.
      console.warn('Vibration failed:', e);
    }
    return true;
  }

  /**
   * Copies a saved picture into the gallery. Below Android 10 this needs the storage
   * permission (asked for when missing); a refusal ends it silently.
   */
  static async checkAndSaveToGallery(file: string): Promise<void> {
    const level = await registry.find(DeviceInfoService).androidApiLevel();
    if (level === undefined || level < SCOPED_STORAGE_API_LEVEL) {
      const permissions = registry.find(PermissionsService);
      if (!(await permissions.isGranted('storage')) && !(await permissions.request('storage'))) return;
    }
    const bytes = await registry.find(FilesService).read(file);
    void registry
      .find(GalleryService)
      .saveToGallery(bytes, GALLERY_QUALITY)
      .catch((e: unknown) => console.warn('Saving to the gallery failed:', e));
  }
}
