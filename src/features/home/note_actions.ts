import type { UrlOpenerService } from '../../platform/url_opener';
import type { Note } from '../../core/notes/note';
import type { Navigator } from '../../core/routes';
import type { SeededRandom } from '../../core/seeded_random';
import type { Notices } from '../../core/ui/notices';
import { copyWithNotice, type ClipboardCopyDeps } from '../../core/clipboard_copy';
import type { RemoteConfigService } from '../../core/remote_config/remote_config_service';
import type { HomeController, PendingDeletion } from './home_controller';

const INTERSTITIAL_DELAY_MS = 5000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface NoteActionsDeps {
  list: HomeController;
  /** Draws whether an interstitial shows after a deletion. */
  random: Pick<SeededRandom, 'nextInt'>;
  navigator: Pick<Navigator, 'push'>;
  notices: Pick<Notices, 'show' | 'error' | 'close'>;
  clipboard: Omit<ClipboardCopyDeps, 'notices'>;
  urlOpener: Pick<UrlOpenerService, 'canOpen' | 'open'>;
  ads: { showInterstitialAd(): void };
  remoteConfig: () => Pick<RemoteConfigService, 'randomRangeInterstitial' | 'showInterstitial'>;
  delay?: (ms: number) => Promise<void>;
}

/** What a card does: open, copy, pin, open a link, and move to the trash with a chance to cancel. */
export class NoteActions {
  private readonly delay: (ms: number) => Promise<void>;

  constructor(private readonly deps: NoteActionsDeps) {
    this.delay = deps.delay ?? wait;
  }

  /** Opens the note in the editor of its kind. */
  open(note: Note): void {
    this.deps.navigator.push(note.isPictureNote() ? '/image-editor' : '/text-editor', { note });
  }

  copy(note: Note): Promise<boolean> {
    return copyWithNotice(note.body ?? '', { ...this.deps.clipboard, notices: this.deps.notices });
  }

  async setPinned(note: Note, pinned: boolean): Promise<void> {
    try {
      await this.deps.list.setPinned(note, pinned);
    } catch (error) {
      console.error('Pinning failed:', error);
      this.deps.notices.error(pinned ? 'Pin' : 'Unpin', 'The note could not be changed.');
    }
  }

  /** Opens a web or mail address; anything else gets the notice. */
  async openLink(href: string): Promise<void> {
    const { urlOpener } = this.deps;
    let address: string | undefined;
    try {
      address = new URL(href).href;
    } catch {
      address = undefined;
    }
    if (address === undefined || !(await urlOpener.canOpen(address)) || !(await urlOpener.open(address))) {
      this.deps.notices.show({ title: 'Open', message: 'Unable to open link!', icon: 'content_copy' });
    }
  }

  /** The card has been swiped away: the note stays listed until the notice closes without a Cancel. */
  startDeletion(note: Note): PendingDeletion {
    const deletion = this.deps.list.beginDeletion(note);
    let noticeId = 0;
    noticeId = this.deps.notices.show({
      title: 'Delete note',
      message: 'In progress ...',
      icon: 'delete',
      color: '#000000',
      background: '#FFFFFF',
      progress: true,
      action: {
        label: 'Cancel',
        onPressed: () => void this.settleDeletion(deletion, true, noticeId),
      },
      onClosed: () => void this.settleDeletion(deletion, false),
    }).id;
    return deletion;
  }

  /** Cancel (isCancel) or the notice closed; each deletion has its own cancel flag. */
  async settleDeletion(deletion: PendingDeletion, isCancel: boolean, noticeId?: number): Promise<void> {
    const { list, notices } = this.deps;
    if (isCancel) {
      list.cancelDeletion(deletion);
      // Close this deletion's own notice, never another one that happens to be on screen.
      if (noticeId !== undefined) notices.close(noticeId);
      void list.fetchNotes();
      return;
    }
    if (deletion.deleteCancelled) return;
    let removed: boolean;
    try {
      removed = await list.removeNote(deletion.note);
    } catch (error) {
      console.error('The note could not be moved to the trash:', error);
      list.endDeletion(deletion, false);
      notices.error('Delete note', 'The note could not be deleted.');
      return;
    }
    list.endDeletion(deletion, true);
    if (!removed) {
      // Nothing changed: the note was gone already (another tab, or trashed meanwhile). Say so
      // and show the list as it is.
      notices.error('Delete note', 'This note was no longer in your notes.');
      void list.fetchNotes();
      return;
    }
    void list.fetchNotes();
    void this.showInterstitialAdWithDelay();
  }

  async showInterstitialAdWithDelay(): Promise<void> {
    await this.delay(INTERSTITIAL_DELAY_MS);
    this.maybeShowInterstitial();
  }

  /** Draws n in 0 … R − 1; an interstitial is asked for when n ≤ 2 and interstitials are on. */
  maybeShowInterstitial(): void {
    const config = this.deps.remoteConfig();
    const range = config.randomRangeInterstitial;
    if (!(range > 0)) return;
    const n = this.deps.random.nextInt(range);
    console.info(`${n} is generated`);
    if (config.showInterstitial && n <= 2) this.deps.ads.showInterstitialAd();
  }
}
