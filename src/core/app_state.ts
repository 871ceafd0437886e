import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CaptureController, type CaptureService } from '../platform/capture';
import type { ShareService } from '../platform/share';
import { newPictureName, takePicture, viewPicture, type PictureMaker } from './capture_to_documents';
import type { SettingsStore } from './settings_store';
import { SeededRandom } from './seeded_random';
import type { Note } from './notes/note';

export interface AppStateDeps {
  settings: SettingsStore;
  capture: Pick<CaptureService, 'capture'>;
  share: Pick<ShareService, 'sharePicture'>;
  /** The text a shared picture carries; the remote configuration may change it. */
  sharedTitle: () => string;
  random?: SeededRandom;
}

/** What the screens share for the whole run: current note, reload flag, gallery setting, share. */
export class AppState {
  notesChanged = false;
  currentNote: Note | undefined = undefined;
  readonly random: SeededRandom;
  saveToGallery = true;

  constructor(private readonly deps: AppStateDeps) {
    this.random = deps.random ?? new SeededRandom();
    makeObservable(this, {
      notesChanged: observable,
      currentNote: observableRef,
      saveToGallery: observable,
      setNotesChanged: action,
      setCurrentNote: action,
      setSaveToGallery: action,
    });
  }

  onInit(): void {
    void this.readSettings().catch((e: unknown) => console.warn('Reading settings failed:', e));
  }

  async readSettings(): Promise<boolean> {
    const value = await this.deps.settings.getSaveToGallery();
    runInAction(() => {
      this.saveToGallery = value;
    });
    return value;
  }

  setSaveToGallery(value: boolean): void {
    this.saveToGallery = value;
    void this.deps.settings
      .putSaveToGallery(value)
      .catch((e: unknown) => console.warn('Saving settings failed:', e));
  }

  setNotesChanged(value: boolean): void {
    this.notesChanged = value;
  }

  setCurrentNote(note: Note | undefined): void {
    this.currentNote = note;
  }

  isPictureNote(): boolean {
    return this.currentNote !== undefined && this.currentNote.isPictureNote();
  }

  /**
   * Takes the picture of the attached view (or the one `picture` makes) and shares it as
   * "<uuid>.jpg" (PNG bytes), from a temporary place: shared pictures are not kept.
   * Resolves whether the share sheet was opened: false when there was nothing to take or the
   * share failed, so the caller can tell the user.
   */
  async takeScreenShot(picture: CaptureController | PictureMaker): Promise<boolean> {
    try {
      const make = picture instanceof CaptureController ? viewPicture(this.deps.capture, picture) : picture;
      const bytes = await takePicture(make);
      if (!bytes) return false;
      await this.deps.share.sharePicture(bytes, newPictureName(), this.deps.sharedTitle());
      return true;
    } catch (e) {
      console.warn('Sharing the page failed:', e);
      return false;
    }
  }
}
