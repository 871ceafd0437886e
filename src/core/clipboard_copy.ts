import type { ClipboardService } from '../platform/clipboard';
import type { VibrationService } from '../platform/vibration';
import type { Notices } from './ui/notices';

const COPY_VIBRATION_MS = 200;

export interface ClipboardCopyDeps {
  clipboard: ClipboardService;
  vibration: VibrationService;
  notices: Pick<Notices, 'show'>;
}

/** Copies the text; tells the user whether it worked and buzzes briefly when it did. */
export async function copyWithNotice(text: string, deps: ClipboardCopyDeps): Promise<boolean> {
  const { notices } = deps;
  try {
    await deps.clipboard.writeText(text);
  } catch (e) {
    console.warn('Copy to clipboard failed:', e);
    notices.show({ title: 'Copy', message: 'Unable to copy to clipboard!', icon: 'content_copy' });
    return false;
  }
  notices.show({ title: 'Copy', message: 'Copied to clipboard!', icon: 'content_copy' });
  try {
    if (await deps.vibration.hasVibrator()) await deps.vibration.vibrate(COPY_VIBRATION_MS);
  } catch (e) {
    // The copy worked; a missing buzz is not worth a message.
    console.warn('Vibration failed:', e);
  }
  return true;
}
