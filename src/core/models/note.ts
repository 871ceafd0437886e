/*
 * Holds a note as a frozen value and turns it into a table row. The constructor copies the fields
 * and freezes the object, so a change goes through `copyWith`, which merges the current fields
 * with the new ones and constructs again. Equality and hashing both read the same ordered list of
 * properties, which keeps them in agreement. Absent values are undefined in the note and become
 * null in the row.
 */
import { formatDateTimeText } from './date_time_text';

/** Constructor fields. The first six are named by every caller (their value may still be absent). */
export interface NoteFields {
  name: string | undefined;
  body: string | undefined;
  fontindex: number | undefined;
  fontsize: number | undefined;
  fontcolor: number | undefined;
  dateTime: Date | undefined;
  id?: number;
  bkgindex?: number;
  bkgindexend?: number;
  leftpad?: number;
  rightpad?: number;
  photoUrl?: string;
  thumbnail?: string;
}

/** A row of the notes table, columns in the order the table is written. */
export type NoteRow = {
  id: number | null;
  name: string | null;
  body: string | null;
  fontindex: number | null;
  fontsize: number | null;
  fontcolor: number | null;
  bkgindex: number | null;
  bkgindexend: number | null;
  leftpad: number | null;
  rightpad: number | null;
  dateTime: string | null;
  photoUrl: string | null;
  thumbnail: string | null;
};

/**
 * `propEquals` and `propHash` have to handle every type listed here; another object type would be
 * compared by reference.
 */
export type NoteProp = number | string | Date | undefined;

/** One stored note. Immutable: an editor builds a new one for every save. */
export class Note {
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly body: string | undefined;
  readonly fontindex: number | undefined;
  readonly fontsize: number | undefined;
  readonly fontcolor: number | undefined;
  readonly bkgindex: number | undefined;
  readonly bkgindexend: number | undefined;
  readonly leftpad: number | undefined;
  readonly rightpad: number | undefined;
  readonly dateTime: Date | undefined;
  readonly photoUrl: string | undefined;
  readonly thumbnail: string | undefined;

  constructor(fields: NoteFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.body = fields.body;
    this.fontindex = fields.fontindex;
    this.fontsize = fields.fontsize;
    this.fontcolor = fields.fontcolor;
    this.bkgindex = fields.bkgindex;
    this.bkgindexend = fields.bkgindexend;
    this.leftpad = fields.leftpad;
    this.rightpad = fields.rightpad;
    // A private copy, so nobody can change the note's time through the caller's Date.
    this.dateTime = fields.dateTime === undefined ? undefined : new Date(fields.dateTime.getTime());
    this.photoUrl = fields.photoUrl;
    this.thumbnail = fields.thumbnail;
    // Has to stay last: assigning a field after the freeze throws in module code.
    Object.freeze(this);
  }

  /** The thirteen fields in the order of equality and hashing. */
  get props(): readonly NoteProp[] {
    // Order matters, since `equals` pairs values by index and the hash depends on position. A
    // field left out here would be ignored by both.
    return [
      this.id,
      this.name,
      this.body,
      this.fontindex,
      this.fontsize,
      this.fontcolor,
      this.bkgindex,
      this.bkgindexend,
      this.leftpad,
      this.rightpad,
      this.dateTime,
      this.photoUrl,
      this.thumbnail,
    ];
  }

  /** An image document has a picture path; everything else is a text document. */
  isPhotoNote(): boolean {
    return this.photoUrl !== undefined && this.photoUrl !== '';
  }

  /**
   * `??` replaces only absent values, so a `leftpad` of 0 and an empty `body` are stored as they
   * are. Keys are written in the order of `NoteRow`.
   */
  toMap(): NoteRow {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      body: this.body ?? null,
      fontindex: this.fontindex ?? null,
      fontsize: this.fontsize ?? null,
      fontcolor: this.fontcolor ?? null,
      bkgindex: this.bkgindex ?? null,
      bkgindexend: this.bkgindexend ?? null,
      leftpad: this.leftpad ?? null,
      rightpad: this.rightpad ?? null,
      dateTime: (this.dateTime && formatDateTimeText(this.dateTime)) ?? null,
      photoUrl: this.photoUrl ?? null,
      thumbnail: this.thumbnail ?? null,
    };
  }

  /** A copy with some fields replaced. */
  copyWith(fields: Partial<NoteFields>): Note {
    // The later spread wins, so a key passed as undefined clears that field, while a key left out
    // keeps its value.
    return new Note({ ...this.fields(), ...fields });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Note)) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.every((value, i) => propEquals(value, theirs[i]));
  }

  /**
   * `Math.imul` and `| 0` keep the running value within 32 bits. Equal notes hash alike, but
   * unequal ones may collide, so a matching hash doesn't replace `equals`.
   */
  get hashCode(): number {
    let hash = 17;
    for (const prop of this.props) hash = (Math.imul(hash, 31) + propHash(prop)) | 0;
    return hash;
  }

  /**
   * Feeds `copyWith`: an optional field missing from this list would be lost from every copy
   * without a type error.
   */
  private fields(): NoteFields {
    return {
      id: this.id,
      name: this.name,
      body: this.body,
      fontindex: this.fontindex,
      fontsize: this.fontsize,
      fontcolor: this.fontcolor,
      bkgindex: this.bkgindex,
      bkgindexend: this.bkgindexend,
      leftpad: this.leftpad,
      rightpad: this.rightpad,
      dateTime: this.dateTime,
      photoUrl: this.photoUrl,
      thumbnail: this.thumbnail,
    };
  }
}

/**
 * Two `Date` objects are never `===` unless they are the same object, so their times are compared.
 * `Object.is` lets two invalid dates match, as both times are NaN; a date against an absent value
 * is unequal.
 */
function propEquals(a: NoteProp, b: NoteProp): boolean {
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime());
  }
  return a === b;
}

/**
 * The prefix letter keeps types apart: the number 5 becomes 'n5' and hashes to 110 × 31 + 53 =
 * 3463, the string '5' becomes 's5' and gives 3618. An empty string hashes as 's', 115, and so
 * differs from undefined, which is 0.
 */
function propHash(value: NoteProp): number {
  if (value === undefined) return 0;
  const text =
    value instanceof Date ? `d${value.getTime()}` : typeof value === 'number' ? `n${value}` : `s${value}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
