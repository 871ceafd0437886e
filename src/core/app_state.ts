import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { registry } from '../platform/registry';
import { CaptureController, CaptureService } from '../platform/capture';
import { ShareService } from '../platform/share';
import { newPictureName, takePicture, viewPicture, type PictureMaker } from './capture_to_documents';
import type { InitService } from './startup_service';
import type { SettingsStore } from './settings_store';
import { SeededRandom } from './seeded_random';
import type { Note } from './notes/note';

/** What the screens share for the whole run: current note, reload flag, gallery setting, share. */
export class AppState {
  readonly settings: SettingsStore;
  readonly initService: InitService;
  notesChanged = false;
  currentNote: Note | undefined = undefined;
  random: SeededRandom;
  saveToGallery = true;
  bannerLoaded = false;

  constructor(initService: InitService, settings: SettingsStore, random: SeededRandom = new SeededRandom()) {
    this.initService = initService;
    this.settings = settings;
    this.random = random;
    makeObservable(this, {
      notesChanged: observable,
      currentNote: observableRef,
      saveToGallery: observable,
      bannerLoaded: observable,
      setNotesChanged: action,
      setCurrentNote: action,
      setSaveToGallery: action,
      setBannerLoaded: action,
    });
  }

  onInit(): void {
    void this.readSettings().catch((e: unknown) => console.warn('Reading settings failed:', e));
  }

  async readSettings(): Promise<boolean> {
    const value = await this.settings.getSaveToGallery();
    runInAction(() => {
      this.saveToGallery = value;
    });
    return value;
  }

  setSaveToGallery(value: boolean): void {
    this.saveToGallery = value;
    void this.settings
      .putSaveToGallery(value)
      .catch((e: unknown) => console.warn('Saving settings failed:', e));
  }

  setNotesChanged(value: boolean): void {
    this.notesChanged = value;
  }

  setCurrentNote(note: Note | undefined): void {
    this.currentNote = note;
  }

  setBannerLoaded(value: boolean): void {
    this.bannerLoaded = value;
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
      const make =
        picture instanceof CaptureController ? viewPicture(registry.find(CaptureService), picture) : picture;
      const bytes = await takePicture(make);
      if (!bytes) return false;
      await registry
        .find(ShareService)
        .sharePicture(bytes, newPictureName(), this.initService.remoteConfigService.sharedTitle);
      return true;
    } catch (e) {
      console.warn('Sharing the page failed:', e);
      return false;
    }
  }
}
