// Saving and sharing a composition, and leaving with unsaved changes. A save writes the new
// pictures, the flattened picture and the note with its layers; only once the note is stored are
// the files it no longer names deleted, so a failed save leaves the stored note as it was.
import { noticeWhileNotesOpen, saveFailureMessage } from '../../core/notes/save_wait';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { DeviceInfoService } from '../../platform/device_info';
import type { FilesService } from '../../platform/files';
import {
  CAPTURE_PIXEL_RATIO,
  takePicture,
  writeToDocuments,
  type PictureMaker,
} from '../../core/capture_to_documents';
import { Note } from '../../core/notes/note';
import { compositionFiles } from '../../core/notes/composition_files';
import { deleteUnreferencedFiles } from '../../core/notes/note_files';
import type { NoteDatabase } from '../../core/notes/note_database';
import type { PictureChoiceStore, SettingsStore } from '../../core/settings_store';
import { pictureFileName, type PictureChoice } from '../../core/picture_export';
import type { PictureSharer } from '../../core/share_picture';
import type { Notices } from '../../core/ui/notices';
import { picturesOf, writeComposition, type Composition } from './composition_json';
import type { CompositionStore } from './composition_store';
import type { EditorState } from './editor_state';
import type { PictureFile } from './picture_file';
import { PictureTooLarge } from './picture_too_large';

export type EditorFiles = Pick<
  FilesService,
  'documentsDir' | 'write' | 'read' | 'exists' | 'delete' | 'isInDocuments'
>;

/** Draws a composition as PNG bytes at a pixel ratio, or at a chosen picture size and format. */
export type CompositionPainter = (
  c: Composition,
  files: EditorFiles,
  pixelRatio: number,
  choice?: PictureChoice,
) => Promise<Uint8Array>;

export interface SaveServices {
  settings: Pick<SettingsStore, 'saveToGallery'>;
  sharePicture: PictureSharer;
  /** The picture size, format and background last chosen for a share. */
  pictureChoice: Pick<PictureChoiceStore, 'choice' | 'setChoice'>;
  notes: Pick<NoteDatabase, 'insertNote' | 'updateNote' | 'isOpening' | 'openError' | 'isFileReferenced'>;
  files: EditorFiles;
  notices: Pick<Notices, 'show' | 'error' | 'close'>;
  deviceInfo: Pick<DeviceInfoService, 'platform'>;
  /**
   * Copies a saved picture into the gallery (asking for what it needs); `bytes`, when given, is
   * the picture drawn for the gallery at the size chosen for it.
   */
  copyToGallery(file: string, bytes?: Uint8Array): Promise<void>;
  paint: CompositionPainter;
  /** Closes the editor's own screen. */
  closeScreen(): void;
  /** Drops the visit's draft once its work is stored, so the draft keeps none of the old files. */
  dropDraft?(): Promise<void>;
  /** The wait before a picture is taken. */
  captureDelayMs?: number;
}

/** What the editor opened: the note, and whether its stored layers were read. */
export interface OpenedNote {
  readonly note: Note | undefined;
  /** The stored composition could be read; its files are then known to be this note's. */
  readonly layersRead: boolean;
  /** The editor shows unsaved work kept from an earlier run, not the note as stored. */
  readonly fromDraft?: boolean;
}

export const NOTE_GONE_MESSAGE = 'This note no longer exists. Save your work as a new note?';

/** A key for every picture, so that two states can be compared without their files. */
function snapshotOf(c: Composition): string {
  const keys = new Map<PictureFile, string>();
  return writeComposition({ ...c, area: { width: 0, height: 0 } }, (p) => {
    let key = keys.get(p);
    if (key === undefined) keys.set(p, (key = p.path ?? `picked:${keys.size}`));
    return key;
  });
}

export class SaveController {
  /** "Discard changes?" is being asked. */
  askingDiscard = false;
  /** The picture size and format are being asked, before a share or a save to the gallery. */
  pictureSheet: 'share' | 'gallery' | undefined = undefined;
  private baseline = '';
  private closing = false;
  /** Files written for a draft's picked pictures, so each is written once. */
  private readonly draftFiles = new WeakMap<PictureFile, string>();
  /** The draft being taken; a save waits for it, or both would write the same picture. */
  private drafting: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly services: SaveServices,
    private readonly store: CompositionStore,
    /** The save takes the editor into its saving mode and out again; the tools read it. */
    private readonly editor: EditorState,
    private opened: OpenedNote,
  ) {
    makeObservable<SaveController, 'closing'>(this, {
      askingDiscard: observable,
      pictureSheet: observable,
      closing: observable,
      canSave: computed,
      canFinish: computed,
      save: action,
      share: action,
      askPicture: action,
      askSave: action,
      leaveGuard: action,
      discard: action,
      keepEditing: action,
    });
  }

  /** What the composition looks like now, to tell later whether anything changed. */
  markSaved(opened: OpenedNote = this.opened): void {
    this.opened = opened;
    this.baseline = snapshotOf(this.composition());
  }

  /** Something the user did is not saved (a change undone again, or the picture kept over the area, is none). */
  get hasUnsavedChanges(): boolean {
    if (this.opened.fromDraft) return true;
    return this.store.canUndo && snapshotOf(this.composition()) !== this.baseline;
  }

  /** A key of the unsaved composition for its draft; undefined while nothing is unsaved. */
  unsavedState(): string | undefined {
    return this.hasUnsavedChanges ? snapshotOf(this.composition()) : undefined;
  }

  /** The layers as a draft keeps them: a picked picture gets its file first, once. */
  draftContent(): Promise<string> {
    const taking = this.takeDraftContent();
    this.drafting = taking.catch(() => undefined);
    return taking;
  }

  private async takeDraftContent(): Promise<string> {
    const { files } = this.services;
    const composition = this.composition();
    const paths = new Map<PictureFile, string>();
    for (const p of picturesOf(composition)) {
      let path = p.path ?? this.draftFiles.get(p);
      if (path === undefined) {
        path = await writeToDocuments(files, await p.bytes(files));
        this.draftFiles.set(p, path);
      }
      paths.set(p, path);
    }
    return writeComposition(composition, (p) => paths.get(p) ?? '');
  }

  private get hasContent(): boolean {
    return this.store.elements.length > 0 || this.store.background !== undefined;
  }

  /** Share and save are offered: not editing, something to save. */
  get canSave(): boolean {
    return !this.editor.editing && this.hasContent;
  }

  /** Done is offered: editing, something on the area. */
  get canFinish(): boolean {
    return this.editor.editing && this.hasContent;
  }

  composition(): Composition {
    return { elements: this.store.elements, background: this.store.background, area: this.editor.area };
  }

  private picture(choice?: PictureChoice): PictureMaker {
    const c = this.composition();
    return (ratio) => this.services.paint(c, this.services.files, ratio, choice);
  }

  /**
   * Stores the composition: a new note, or the same row again. Ignored while a save runs.
   * `asNew` stores it as a new note (after the note it was opened from went away).
   */
  async save(asNew = false, galleryChoice?: PictureChoice): Promise<void> {
    this.pictureSheet = undefined;
    if (!this.canSave || !this.editor.beginSaving()) return;
    this.editor.hideHandles();
    const { files, notes } = this.services;
    const current = asNew ? undefined : this.opened.note;
    const written: string[] = [];
    let stored: Note;
    let endWait: () => void = () => undefined;
    let galleryBytes: Uint8Array | undefined;
    try {
      const bytes = await takePicture(this.picture(), this.services.captureDelayMs);
      if (!bytes) throw new Error('The composition could not be drawn');
      // The gallery's copy drawn again at its own size; the stored picture is what it always was.
      if (this.copiesToGallery && galleryChoice && !isStoredPicture(galleryChoice))
        galleryBytes = await this.services.paint(
          this.composition(),
          files,
          CAPTURE_PIXEL_RATIO,
          galleryChoice,
        );
      await this.drafting;
      const paths = new Map<PictureFile, string>();
      for (const p of picturesOf(this.composition())) {
        // A picked picture the draft has written already is stored from that file.
        const drafted = this.draftFiles.get(p);
        if (drafted !== undefined && (await files.exists(drafted))) {
          paths.set(p, drafted);
        } else if (p.path !== undefined && ((await files.exists(p.path)) || !p.hasBytes)) {
          // A file that is still there is kept as it is; one that went away stays named.
          paths.set(p, p.path);
        } else {
          const path = await writeToDocuments(files, await p.bytes(files));
          written.push(path);
          paths.set(p, path);
        }
      }
      const photo = await writeToDocuments(files, bytes);
      written.push(photo);
      const composition = writeComposition(this.composition(), (p) => paths.get(p) ?? p.path ?? '');
      const body = this.editor.lastFieldText;
      // A first visit may still be fetching the database engine: say why Save waits.
      endWait = noticeWhileNotesOpen(notes, this.services.notices);
      if (current?.id === undefined) {
        const note = newNote(photo, composition, body);
        const id = await notes.insertNote(note);
        stored = note.with({ id });
      } else {
        stored = updatedNote(current, photo, composition, body);
        if ((await notes.updateNote(stored)) < 1) {
          endWait();
          await this.removeFiles(written);
          this.noteGone();
          return;
        }
      }
    } catch (e) {
      console.warn('Saving the image note failed:', e);
      endWait();
      await this.removeFiles(written);
      this.failed('Save', saveFailureMessage(notes, 'The picture could not be saved.', e));
      return;
    }
    endWait();
    await this.services.dropDraft?.();
    if (current) await this.removeUnreferenced(current, stored);
    runInAction(() => {
      this.closing = true;
    });
    this.editor.endSaving();
    if (this.copiesToGallery) {
      void this.services.copyToGallery(stored.photoUrl ?? '', galleryBytes).catch((e: unknown) => {
        console.warn('Copying to the gallery failed:', e);
      });
    }
    this.services.closeScreen();
  }

  /** A save also copies the picture into the gallery (Android, with the setting on). */
  get copiesToGallery(): boolean {
    return this.services.deviceInfo.platform() === 'android' && this.services.settings.saveToGallery;
  }

  /** Share: asks the picture size and format first. */
  askPicture(): void {
    if (this.editor.saving) return;
    this.pictureSheet = 'share';
  }

  /** Save: when the picture also goes to the gallery, asks its size and format first. */
  askSave(): void {
    if (this.editor.saving || !this.canSave) return;
    if (this.copiesToGallery) this.pictureSheet = 'gallery';
    else void this.save();
  }

  /** The sheet's action: share, or save with the gallery's copy as chosen (remembered too). */
  confirmPicture(choice: PictureChoice): void {
    if (this.pictureSheet === 'gallery') {
      this.services.pictureChoice.setChoice(choice);
      void this.save(false, choice);
    } else {
      this.share(choice);
    }
  }

  /** Stable, for the sheet to register with back. */
  readonly cancelPicture = (): void => {
    runInAction(() => {
      this.pictureSheet = undefined;
    });
  };

  /** The choice the picture sheet opens with. */
  get pictureChoice(): PictureChoice {
    return this.services.pictureChoice.choice;
  }

  /**
   * Shares the composition as a picture of the chosen size and format (remembered for the next
   * share), handles hidden; nothing is stored.
   */
  share(choice: PictureChoice = this.services.pictureChoice.choice): void {
    this.pictureSheet = undefined;
    if (this.editor.saving) return;
    this.services.pictureChoice.setChoice(choice);
    this.editor.hideHandles();
    const fileName = pictureFileName(this.editor.lastFieldText, new Date(), choice.format);
    const paint = this.picture(choice);
    let tooLarge = false;
    const picture: PictureMaker = (ratio) =>
      paint(ratio).catch((e: unknown) => {
        tooLarge = e instanceof PictureTooLarge;
        throw e;
      });
    // Drawn from the records, not from the screen: nothing on screen needs to settle first.
    void this.services.sharePicture(picture, { fileName, delayMs: 0 }).then((shared) => {
      // Not `failed`: a save begun since is not this share's to end.
      if (!shared)
        this.services.notices.error(
          'Share',
          tooLarge
            ? 'This picture is too large for this device. Choose a smaller picture size.'
            : 'The picture could not be shared.',
        );
    });
  }

  /** Back was pressed: with unsaved changes, ask first (true: the question is on screen). */
  leaveGuard(): boolean {
    if (this.closing || this.editor.saving || !this.hasUnsavedChanges) return false;
    this.askingDiscard = true;
    return true;
  }

  discard(): void {
    this.askingDiscard = false;
    this.closing = true;
    this.services.closeScreen();
  }

  keepEditing(): void {
    this.askingDiscard = false;
  }

  private noteGone(): void {
    this.editor.endSaving();
    this.services.notices.error('Save', NOTE_GONE_MESSAGE, {
      durationMs: 10_000,
      action: { label: 'Save as new', onPressed: () => void this.save(true) },
    });
  }

  private failed(title: string, message: string): void {
    this.editor.endSaving();
    this.services.notices.error(title, message);
  }

  private async removeFiles(paths: readonly string[]): Promise<void> {
    await Promise.all(
      paths.map((p) => this.services.files.delete(p).catch((e: unknown) => console.warn(`${p} stays:`, e))),
    );
  }

  /** The files the stored note named before and names no more: its old picture, removed pictures. */
  private async removeUnreferenced(before: Note, after: Note): Promise<void> {
    const keep = new Set([after.photoUrl, ...compositionFiles(after.composition)]);
    // Layers this build could not read may belong to a newer one: their files are left alone.
    const old = [before.photoUrl, ...(this.opened.layersRead ? compositionFiles(before.composition) : [])];
    const gone = old.filter((p): p is string => p !== undefined && !keep.has(p));
    // Another note may name the same file (a copy, or a backup imported twice): it stays then.
    await deleteUnreferencedFiles(gone, { files: this.services.files, db: this.services.notes });
  }
}

/** The choice the stored picture already is: the gallery can take that file as it is. */
function isStoredPicture(choice: PictureChoice): boolean {
  return choice.size === 'original' && choice.format === 'png' && !choice.transparent;
}

/** A new image note: named "Unknown", listed with the text typed last. */
function newNote(photo: string, composition: string, body: string): Note {
  return new Note({
    name: 'Unknown',
    body,
    fontIndex: 0,
    fontSize: 0,
    fontColor: 0,
    dateTime: new Date(),
    photoUrl: photo,
    thumbnail: '',
    composition,
  });
}

/** The same note with the new picture and layers; it keeps its text when none was typed. */
function updatedNote(current: Note, photo: string, composition: string, body: string): Note {
  return current.with({
    body: body === '' ? current.body : body,
    dateTime: new Date(),
    photoUrl: photo,
    composition,
  });
}
