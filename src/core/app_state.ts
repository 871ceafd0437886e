import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { v1 as uuidv1 } from 'uuid';
import { registry } from '../platform/registry';
import { CaptureService, type CaptureController } from '../platform/capture';
import { FilesService } from '../platform/files';
import { ShareService } from '../platform/share';
import type { InitService } from './startup_service';
import type { SettingsStore } from './settings_store';
import { SeededRandom } from './seeded_random';
import type { Note } from './notes/note';

export const SCREENSHOT_DELAY_MS = 200;
export const SCREENSHOT_PIXEL_RATIO = 2;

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
   * Captures the attached view into "<documents>/<uuid>.jpg" (PNG bytes) and shares it.
   * Resolves whether the share sheet was opened: false when the view was not on screen or
   * the write or share failed, so the caller can tell the user.
   */
  async takeScreenShot(captureController: CaptureController): Promise<boolean> {
    try {
      const bytes = await registry
        .find(CaptureService)
        .capture(captureController, { delayMs: SCREENSHOT_DELAY_MS, pixelRatio: SCREENSHOT_PIXEL_RATIO });
      if (!bytes) return false;
      const files = registry.find(FilesService);
      const path = `${await files.documentsDir()}/${uuidv1()}.jpg`;
      await files.write(path, bytes);
      await registry.find(ShareService).shareFiles([path], this.initService.remoteConfigService.sharedTitle);
      return true;
    } catch (e) {
      console.warn('Sharing the page failed:', e);
      return false;
    }
  }
}
