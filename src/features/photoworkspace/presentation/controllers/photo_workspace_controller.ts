import { action, computed, makeObservable, observable } from 'mobx';
import { registry } from '../../../../platform/registry';
import { InitService } from '../../../../core/initializer_service';
import { Note } from '../../../../core/models/note';
import { noticeWhileNotesOpen } from '../../../../core/data/save_wait';
import { SharedController } from '../../../splashscreen/presentation/controllers/shared_controller';
import {
  AddWidgetEvent,
  ImageDocWorkspaceEvent,
  RemoveWidgetEvent,
  type WidgetType,
} from './image_doc_workspace_event';
import type { PictureFile } from './picture_file';

/** Value of `highlightedId` that hides every frame's handles (done and share). */
export const HIGHLIGHT_DONE = 'done';

/** What the image editor shares beyond single elements: selection, flags, the event channel. */
export class PhotoWorkspaceController {
  readonly workspaceEvent = new ImageDocWorkspaceEvent();
  readonly sharedController: SharedController;
  /** The element the tool bar setters act on; never cleared, not even by a removal. */
  selectedId = '';
  /** Text of the text field edited last; the note body on save. */
  lastFieldText = '';
  /** The picture the next IMAGE element shows. */
  pickedImage: PictureFile | undefined = undefined;
  /** Icon catalog index the next ICON element shows. */
  iconIndex = 0;

  private _highlightedId = '';
  private _isSaving = false;
  private _isEditing = false;

  constructor(sharedController: SharedController = registry.find(SharedController)) {
    this.sharedController = sharedController;
    makeObservable<PhotoWorkspaceController, '_highlightedId' | '_isSaving' | '_isEditing'>(this, {
      _highlightedId: observable,
      _isSaving: observable,
      _isEditing: observable,
      highlightedId: computed,
      isSaving: computed,
      isEditing: computed,
      select: action,
    });
  }

  // Views assign these directly; computed setters run as actions.

  /** Id of the element whose frame shows its handles; "" or "done" when none. */
  get highlightedId(): string {
    return this._highlightedId;
  }

  set highlightedId(value: string) {
    this._highlightedId = value;
  }

  get isSaving(): boolean {
    return this._isSaving;
  }

  set isSaving(value: boolean) {
    this._isSaving = value;
  }

  /** The user is working on elements: done is offered instead of share and save. */
  get isEditing(): boolean {
    return this._isEditing;
  }

  set isEditing(value: boolean) {
    this._isEditing = value;
  }

  /** Makes `id` the selected and highlighted element. */
  select(id: string): void {
    this.selectedId = id;
    this._highlightedId = id;
  }

  init(listener: () => void): void {
    this.workspaceEvent.addListener(listener);
    console.debug('WorkspaceEvent observer registered!');
  }

  /** The screen's listener has handled the event when this returns. */
  sendAddWidgetEvent(id: string, widgetType: WidgetType): void {
    this.workspaceEvent.onAdd(new AddWidgetEvent(id, widgetType));
  }

  sendRemoveWidgetEvent(id: string): void {
    this.workspaceEvent.onRemove(new RemoveWidgetEvent(id));
  }

  /**
   * Inserts (new document) or updates (reopened one) the note pointing at `file`, raises
   * `notesChanged` and clears `isSaving`. A failed write rejects and changes neither flag.
   */
  async saveDocument(file: string, isNew: boolean): Promise<void> {
    const db = registry.find(InitService).noteDataBase;
    const endWait = noticeWhileNotesOpen(db);
    try {
      if (isNew) await db.insertNote(this.newNote(file));
      else await db.updateNote(this.updatedNote(file));
    } finally {
      endWait();
    }
    this.sharedController.setNotesChanged(true);
    this.isSaving = false;
  }

  newNote(file: string): Note {
    return new Note({
      name: 'Unknown',
      body: this.lastFieldText,
      fontindex: 0,
      fontsize: 0,
      fontcolor: 0,
      dateTime: new Date(),
      photoUrl: file,
      thumbnail: '',
    });
  }

  /** Needs a current note; only called for a reopened document. */
  updatedNote(file: string): Note {
    const current = this.sharedController.currentNote;
    if (!current) throw new Error('No note is being edited');
    return new Note({
      id: current.id,
      name: current.name,
      body: this.lastFieldText === '' ? current.body : this.lastFieldText,
      fontindex: current.fontindex,
      fontsize: current.fontsize,
      fontcolor: current.fontcolor,
      dateTime: new Date(),
      photoUrl: file,
      thumbnail: current.thumbnail,
    });
  }

  onClose(): void {
    this.workspaceEvent.dispose();
    console.debug('WorkspaceEvent observer destroyed!');
  }
}
