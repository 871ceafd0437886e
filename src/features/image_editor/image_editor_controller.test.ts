import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../platform/registry';
import { InitService } from '../../core/startup_service';
import { Note } from '../../core/notes/note';
import { noteToRow } from '../../core/notes/note_database';
import { AppState } from '../../core/app_state';
import { PhotoWorkspaceController } from './image_editor_controller';
import { EventType, WidgetType } from './image_editor_event';

class FakeShared {
  currentNote: Note | undefined = undefined;
  notesChanged = false;
  setNotesChanged(v: boolean) {
    this.notesChanged = v;
  }
}

class FakeDb {
  inserted: Note[] = [];
  updated: Note[] = [];
  fail = false;
  async insertNote(n: Note) {
    if (this.fail) throw new Error('disk full');
    this.inserted.push(n);
    return 1;
  }
  async updateNote(n: Note) {
    if (this.fail) throw new Error('disk full');
    this.updated.push(n);
    return 1;
  }
}

const current = new Note({
  id: 7,
  name: 'Old name',
  body: 'old body',
  fontIndex: 3,
  fontSize: 22,
  fontColor: 5,
  dateTime: new Date(2020, 0, 1),
  background: 4,
  backgroundEnd: 6,
  leftMargin: 10,
  rightMargin: 12,
  photoUrl: '/docs/old.jpg',
  thumbnail: 'thumb',
});

let shared: FakeShared;
let db: FakeDb;
let wc: PhotoWorkspaceController;

beforeEach(() => {
  registry.reset();
  shared = new FakeShared();
  db = new FakeDb();
  registry.put(AppState, shared as unknown as AppState);
  registry.put(InitService, { noteDataBase: db } as unknown as InitService);
  wc = new PhotoWorkspaceController();
});

afterEach(() => registry.reset());

const fieldsOf = (n: Note) => {
  const { dateTime: _d, uid: _u, composition: _c, pinned: _p, deletedAt: _t, ...rest } = noteToRow(n);
  return rest;
};

describe('the note a save stores', () => {
  it.each([
    ['', ''],
    ['سلام', 'سلام'],
  ])('newNote with last text %j', (typed, body) => {
    wc.lastFieldText = typed;
    const before = Date.now();
    const n = wc.newNote('/docs/new.jpg');
    expect(fieldsOf(n)).toEqual({
      id: null,
      name: 'Unknown',
      body,
      fontindex: 0,
      fontsize: 0,
      fontcolor: 0,
      bkgindex: null,
      bkgindexend: null,
      leftpad: null,
      rightpad: null,
      photoUrl: '/docs/new.jpg',
      thumbnail: '',
    });
    expect(n.dateTime!.getTime()).toBeGreaterThanOrEqual(before - 1000);
  });

  it.each([
    ['', 'old body'],
    ['second field text', 'second field text'],
  ])('updatedNote with last text %j keeps the note and points it at the new file', (typed, body) => {
    shared.currentNote = current;
    wc.lastFieldText = typed;
    const n = wc.updatedNote('/docs/new.jpg');
    expect(fieldsOf(n)).toEqual({
      id: 7,
      name: 'Old name',
      body,
      fontindex: 3,
      fontsize: 22,
      fontcolor: 5,
      bkgindex: null,
      bkgindexend: null,
      leftpad: null,
      rightpad: null,
      photoUrl: '/docs/new.jpg',
      thumbnail: 'thumb',
    });
    expect(n.dateTime!.getTime()).not.toBe(current.dateTime!.getTime());
  });

  it('saveDocument inserts a new note or updates the current one, then raises notesChanged and clears isSaving', async () => {
    wc.isSaving = true;
    await wc.saveDocument('/docs/a.jpg', true);
    expect(db.inserted.map((n) => n.photoUrl)).toEqual(['/docs/a.jpg']);
    expect([shared.notesChanged, wc.isSaving]).toEqual([true, false]);

    shared.currentNote = current;
    shared.notesChanged = false;
    wc.isSaving = true;
    await wc.saveDocument('/docs/b.jpg', false);
    expect(db.updated.map((n) => [n.id, n.photoUrl])).toEqual([[7, '/docs/b.jpg']]);
    expect([shared.notesChanged, wc.isSaving]).toEqual([true, false]);
  });

  it('a failed database write rejects and leaves both flags alone', async () => {
    db.fail = true;
    wc.isSaving = true;
    await expect(wc.saveDocument('/docs/a.jpg', true)).rejects.toThrow('disk full');
    expect([shared.notesChanged, wc.isSaving]).toEqual([false, true]);
  });
});

describe('element events', () => {
  it('reach every listener synchronously, in subscription order, with the payload of their kind', () => {
    const seen: string[] = [];
    wc.init(() => {
      const e = wc.workspaceEvent;
      seen.push(
        `1:${e.eventType}:${e.eventType === EventType.ADD_WIDGET ? e.addWidgetEvent.id : e.removeWidgetEvent.id}`,
      );
    });
    wc.init(() => seen.push(`2:${wc.workspaceEvent.eventType}`));
    wc.sendAddWidgetEvent('x', WidgetType.ICON);
    seen.push('after add');
    wc.sendRemoveWidgetEvent('x');
    expect(seen).toEqual([
      '1:EventType.ADD_WIDGET:x',
      '2:EventType.ADD_WIDGET',
      'after add',
      '1:EventType.REMOVE_WIDGET:x',
      '2:EventType.REMOVE_WIDGET',
    ]);
    // The other kind's payload keeps its last value.
    expect(wc.workspaceEvent.addWidgetEvent.widgetType).toBe(WidgetType.ICON);
    expect(String(WidgetType.ICON)).toBe('WidgetType.ICON');
  });

  it('reading a payload before its first event fails', () => {
    expect(wc.workspaceEvent.eventType).toBeUndefined();
    expect(() => wc.workspaceEvent.addWidgetEvent).toThrow();
    wc.sendAddWidgetEvent('x', WidgetType.FIELD);
    expect(() => wc.workspaceEvent.removeWidgetEvent).toThrow();
  });

  it('closing drops the listeners', () => {
    const listener = vi.fn();
    wc.init(listener);
    wc.onClose();
    wc.sendAddWidgetEvent('x', WidgetType.FIELD);
    expect(listener).not.toHaveBeenCalled();
  });
});
