import { fieldsOf, noteFieldTable, type NoteFields, type NoteValues } from './note_field_table';

export type { NoteFields, NoteValues } from './note_field_table';

// A note's properties are the table's fields: this base gives Note one readonly property for
// each. The cast states what the loop makes, which the class syntax cannot spell out.
const NoteRecord = class {
  constructor(fields: NoteFields) {
    const own = this as Record<string, unknown>;
    const given = fields as Partial<Record<string, unknown>>;
    for (const { name, field } of fieldsOf(noteFieldTable)) {
      const value = given[name] ?? field.absent;
      // Private copies, so nobody can change the note's times through the caller's Dates.
      own[name] = value instanceof Date ? new Date(value.getTime()) : value;
    }
  }
} as new (fields: NoteFields) => Readonly<NoteValues>;

/** One stored note. Immutable: a change gives a new note through `with`. */
export class Note extends NoteRecord {
  constructor(fields: NoteFields) {
    super(fields);
    Object.freeze(this);
  }

  /** This note with the given fields changed; every other field is carried as it is. */
  with(changes: Partial<NoteValues>): Note {
    return new Note({ ...this, ...changes });
  }

  /** An image note has a picture path; everything else is a text note. */
  isPictureNote(): boolean {
    return this.photoUrl !== undefined && this.photoUrl !== '';
  }
}
