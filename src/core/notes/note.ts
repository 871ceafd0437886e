import type { Fill } from '../catalogs/gradients';

/** What a note is made of. The first six are named by every caller (their value may still be absent). */
export interface NoteFields {
  name: string | undefined;
  body: string | undefined;
  fontIndex: number | undefined;
  fontSize: number | undefined;
  fontColor: number | undefined;
  dateTime: Date | undefined;
  id?: number;
  /** Stable id that survives backups and devices; the database gives one on insert when absent. */
  uid?: string;
  /** A text note's background; absent for image notes and rows from before backgrounds. */
  background?: Fill;
  leftMargin?: number;
  rightMargin?: number;
  /** The flattened picture of an image note. */
  photoUrl?: string;
  thumbnail?: string;
  /** The layers of an image note as versioned JSON, so it can be edited again. */
  composition?: string;
  pinned?: boolean;
  /** When the note went to the trash; absent while it is listed. */
  deletedAt?: Date;
}

/** One stored note. Immutable: an editor builds a new one for every save. */
export class Note implements NoteFields {
  readonly id: number | undefined;
  readonly uid: string | undefined;
  readonly name: string | undefined;
  readonly body: string | undefined;
  readonly fontIndex: number | undefined;
  readonly fontSize: number | undefined;
  readonly fontColor: number | undefined;
  readonly background: Fill | undefined;
  readonly leftMargin: number | undefined;
  readonly rightMargin: number | undefined;
  readonly dateTime: Date | undefined;
  readonly photoUrl: string | undefined;
  readonly thumbnail: string | undefined;
  readonly composition: string | undefined;
  readonly pinned: boolean;
  readonly deletedAt: Date | undefined;

  constructor(fields: NoteFields) {
    this.id = fields.id;
    this.uid = fields.uid;
    this.name = fields.name;
    this.body = fields.body;
    this.fontIndex = fields.fontIndex;
    this.fontSize = fields.fontSize;
    this.fontColor = fields.fontColor;
    this.background = fields.background;
    this.leftMargin = fields.leftMargin;
    this.rightMargin = fields.rightMargin;
    // Private copies, so nobody can change the note's times through the caller's Dates.
    this.dateTime = copyDate(fields.dateTime);
    this.photoUrl = fields.photoUrl;
    this.thumbnail = fields.thumbnail;
    this.composition = fields.composition;
    this.pinned = fields.pinned ?? false;
    this.deletedAt = copyDate(fields.deletedAt);
    Object.freeze(this);
  }

  /** An image note has a picture path; everything else is a text note. */
  isPictureNote(): boolean {
    return this.photoUrl !== undefined && this.photoUrl !== '';
  }
}

function copyDate(date: Date | undefined): Date | undefined {
  return date === undefined ? undefined : new Date(date.getTime());
}
