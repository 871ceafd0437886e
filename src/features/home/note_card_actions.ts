import { lightFormat } from 'date-fns';
import { registry } from '../../platform/registry';
import { Navigation } from '../../platform/navigation';
import { NoticeService } from '../../platform/notices';
import type { Note } from '../../core/notes/note';
import { copyWithNotice } from '../../core/clipboard_copy';
import { ClipboardService } from '../../platform/clipboard';
import { VibrationService } from '../../platform/vibration';
import type { AppState } from '../../core/app_state';
import type { HomeController, PendingDeletion } from './home_controller';

export const INTERSTITIAL_DELAY_MS = 5000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the note list does when a card is tapped, long-pressed or swiped away. */
export class ItemWidgetActions {
  constructor(
    readonly homeController: HomeController,
    readonly sharedController: AppState,
    private readonly delay: (ms: number) => Promise<void> = wait,
  ) {}

  /** "2024-05-04 – 09:07"; the empty text for a note without a readable time. */
  static formatDateTime(dateTime: Date | undefined): string {
    if (!dateTime || Number.isNaN(dateTime.getTime())) return '';
    return lightFormat(dateTime, 'yyyy-MM-dd – HH:mm');
  }

  /** Opens the note in the editor of its kind; the editor reads currentNote. */
  _onTapItem(note: Note): void {
    this.sharedController.setCurrentNote(note);
    const navigation = registry.find(Navigation);
    navigation.push(this.sharedController.isPictureNote() ? '/image-editor' : '/text-editor');
  }

  copyNote(note: Note): Promise<boolean> {
    return copyWithNotice(note.body ?? '', {
      clipboard: registry.find(ClipboardService),
      vibration: registry.find(VibrationService),
      notices: registry.find(NoticeService),
    });
  }

  /** The card has been swiped away: the row stays until the notice closes without a Cancel. */
  _removeNote(note: Note): PendingDeletion {
    const deletion = this.homeController.beginDeletion(note);
    const notices = registry.find(NoticeService);
    let noticeId = 0;
    noticeId = notices.show({
      title: 'Delete note',
      message: 'In progress ...',
      icon: 'delete',
      color: '#000000',
      background: '#FFFFFF',
      progress: true,
      action: {
        label: 'Cancel',
        onPressed: () => this._handleSnackbarActions(deletion, true, noticeId),
      },
      onClosed: () => void this._handleSnackbarActions(deletion, false),
    }).id;
    return deletion;
  }

  /** Cancel (isCancel) or the notice closed; each deletion has its own cancel flag. */
  async _handleSnackbarActions(
    deletion: PendingDeletion,
    isCancel: boolean,
    noticeId?: number,
  ): Promise<void> {
    if (isCancel) {
      this.homeController.cancelDeletion(deletion);
      // Close this deletion's own notice, never another one that happens to be on screen.
      if (noticeId !== undefined) registry.find(NoticeService).close(noticeId);
      void this.homeController.fetchNotes();
      return;
    }
    if (deletion.deleteCancelled) return;
    let removed: boolean;
    try {
      removed = await this.homeController.removeNote(deletion.note);
    } catch (error) {
      console.error('The note could not be deleted:', error);
      this.homeController.endDeletion(deletion, false);
      registry.find(NoticeService).show({
        title: 'Delete note',
        message: 'The note could not be deleted.',
        icon: 'error_outline',
      });
      return;
    }
    // A note that was already gone stays hidden without a reload.
    this.homeController.endDeletion(deletion, true);
    if (!removed) return;
    void this.homeController.fetchNotes();
    void this.showInterstitialAdWithDelay();
  }

  async showInterstitialAdWithDelay(): Promise<void> {
    await this.delay(INTERSTITIAL_DELAY_MS);
    this._showsInterstitialAd();
  }

  /** Draws n in 0 … R − 1; an interstitial is asked for when n ≤ 2 and interstitials are on. */
  _showsInterstitialAd(): void {
    const initService = this.homeController.initService;
    const config = initService.remoteConfigService;
    const range = config.randomRangeInterstitial;
    if (!(range > 0)) return;
    const n = this.sharedController.random.nextInt(range);
    console.debug(`${n} is generated`);
    if (config.showInterstitial && n <= 2) initService.adHelper.showInterstitialAd();
  }
}
