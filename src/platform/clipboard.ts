// The system clipboard.
import { Clipboard } from '@capacitor/clipboard';

export abstract class ClipboardService {
  /** Puts the text on the clipboard; rejects when it could not. */
  abstract writeText(text: string): Promise<void>;
}

export class CapacitorClipboardService extends ClipboardService {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
