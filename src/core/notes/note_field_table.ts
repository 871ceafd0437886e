// A note's fields, declared once. Each field names its stored columns with their SQL types, how
// its value is read from a row and written to one, its keys in a backup's notes.json, and who
// writes it. The Note record, the row type and mapping, the column list and the backup record
// all come from this table. Stored column names, backup keys and their values never change.
import type { Row, SqlValue } from '../../platform/sqlite';
import { decodeFill, encodeFill, type Fill } from '../catalogs/gradients';
import { renameCompositionFiles } from './composition_files';
import { formatDateTimeText, parseDateTimeText } from './date_time_text';

/** A column's declared type, as the schema steps create it and `PRAGMA table_info` reports it. */
export type SqlType = 'INTEGER' | 'TEXT';

/** What this app writes into a column of that type. */
type ColumnValue<S> = (S extends 'INTEGER' ? number : S extends 'TEXT' ? string : never) | null;

type Columns = Readonly<Record<string, SqlType>>;

/** A value as notes.json holds it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** One backup note's keys, read strictly: a value of the wrong kind refuses the whole backup. */
export interface BackupReader {
  text(key: string): string | undefined;
  integer(key: string): number | undefined;
  /** Absent reads as false. */
  flag(key: string): boolean;
  /** Text that must be there, not blank and not overly long. */
  requiredText(key: string): string;
  /** The name of a picture entry inside the backup ("pictures/…"). */
  picture(key: string): string | undefined;
}

interface BackupCodec<T> {
  /** Sets the field's keys on the note's record. */
  write(value: T, record: Record<string, Json>): void;
  read(reader: BackupReader): T;
}

/**
 * Who writes a field. An editor's save writes the content. The identity (row id, stable id) is
 * given once; the list state (pinning, trash) changes only through its own operations.
 */
type FieldRole = 'content' | 'identity' | 'state';

interface NoteField<T, C extends Columns = Columns> {
  readonly role: FieldRole;
  readonly columns: C;
  /** Lenient: whatever the row holds that cannot be read is absent. */
  read(row: Row): T;
  /** Sets every column the field owns on the row (into it: rows are written by the thousand). */
  write(value: T, row: { [K in keyof C]: ColumnValue<C[K]> }): void;
  /** Left out for a field the backup does not hold (the row id). */
  readonly backup?: BackupCodec<T>;
  /** What a note built without this field holds. */
  readonly absent?: T;
  /** Set on the six fields every new note names (their values may still be absent). */
  readonly named?: true;
  /** Only for fields that name picture files: the value with each file renamed. */
  renameFiles?(value: T, rename: (file: string) => string): T;
}

export type FieldTable = Readonly<Record<string, NoteField<unknown>>>;

/** How a value travels in one column and under one backup key. */
interface Kind<T, S extends SqlType> {
  readonly sqlType: S;
  fromColumn(value: SqlValue | undefined): T;
  toColumn(value: T): ColumnValue<S>;
  fromJson(reader: BackupReader, key: string): T;
  toJson(value: T): Json;
}

function optionalInteger(value: SqlValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value);
  return undefined;
}

function optionalText(value: SqlValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

const integer: Kind<number | undefined, 'INTEGER'> = {
  sqlType: 'INTEGER',
  fromColumn: optionalInteger,
  toColumn: (value) => value ?? null,
  fromJson: (reader, key) => reader.integer(key),
  toJson: (value) => value ?? null,
};

export const text: Kind<string | undefined, 'TEXT'> = {
  sqlType: 'TEXT',
  fromColumn: optionalText,
  toColumn: (value) => value ?? null,
  fromJson: (reader, key) => reader.text(key),
  toJson: (value) => value ?? null,
};

/** A local time as date-time text; text that is no date reads as none. */
const dateText: Kind<Date | undefined, 'TEXT'> = {
  sqlType: 'TEXT',
  fromColumn: (value) => parseDateTimeText(optionalText(value)),
  toColumn: (value) => (value && formatDateTimeText(value)) ?? null,
  fromJson: (reader, key) => parseDateTimeText(reader.text(key)),
  toJson: (value) => (value && formatDateTimeText(value)) ?? null,
};

/** An instant as milliseconds. */
const instant: Kind<Date | undefined, 'INTEGER'> = {
  sqlType: 'INTEGER',
  fromColumn: (value) => {
    const ms = optionalInteger(value);
    return ms === undefined ? undefined : new Date(ms);
  },
  toColumn: (value) => value?.getTime() ?? null,
  fromJson: (reader, key) => {
    const ms = reader.integer(key);
    return ms === undefined ? undefined : new Date(ms);
  },
  toJson: (value) => value?.getTime() ?? null,
};

/** 1 or 0 in the row, true or false in the backup. */
const flag: Kind<boolean, 'INTEGER'> = {
  sqlType: 'INTEGER',
  fromColumn: (value) => optionalInteger(value) === 1,
  toColumn: (value) => (value ? 1 : 0),
  fromJson: (reader, key) => reader.flag(key),
  toJson: (value) => value,
};

/** A field in one column, left out of backups. */
function column<N extends string, T, S extends SqlType>(name: N, kind: Kind<T, S>) {
  return {
    // A computed key is typed as any string; it is exactly `name`.
    columns: { [name]: kind.sqlType } as { [K in N]: S },
    read: (row: Row): T => kind.fromColumn(row[name]),
    write: (value: T, row: { [K in N]: ColumnValue<S> }) => {
      row[name] = kind.toColumn(value);
    },
  };
}

/** A field in one column and under one backup key. */
export function stored<N extends string, T, S extends SqlType>(name: N, kind: Kind<T, S>, key: string) {
  const backup: BackupCodec<T> = {
    write: (value, record) => {
      record[key] = kind.toJson(value);
    },
    read: (reader) => kind.fromJson(reader, key),
  };
  return { ...column(name, kind), backup };
}

export const noteFieldTable = {
  id: { role: 'identity', ...column('id', integer) },
  /** Stable id that survives backups and devices; the database gives one on insert when absent. */
  uid: {
    role: 'identity',
    ...column('uid', text),
    backup: {
      // Every stored note has one; a note without it still goes into the backup.
      write: (uid: string | undefined, record: Record<string, Json>) => {
        record.uid = uid ?? crypto.randomUUID();
      },
      read: (reader: BackupReader) => reader.requiredText('uid'),
    },
  },
  name: { role: 'content', named: true, ...stored('name', text, 'name') },
  body: { role: 'content', named: true, ...stored('body', text, 'body') },
  fontIndex: { role: 'content', named: true, ...stored('fontindex', integer, 'fontIndex') },
  fontSize: { role: 'content', named: true, ...stored('fontsize', integer, 'fontSize') },
  fontColor: { role: 'content', named: true, ...stored('fontcolor', integer, 'fontColor') },
  /** A text note's background; absent for image notes and rows from before backgrounds. */
  background: {
    role: 'content',
    columns: { bkgindex: 'INTEGER', bkgindexend: 'INTEGER' },
    read(row: Row): Fill | undefined {
      const start = optionalInteger(row.bkgindex);
      // An end without a start names no background.
      return start === undefined ? undefined : decodeFill({ start, end: optionalInteger(row.bkgindexend) });
    },
    write(fill: Fill | undefined, row: { bkgindex: number | null; bkgindexend: number | null }) {
      const pair = fill && encodeFill(fill);
      row.bkgindex = pair?.start ?? null;
      row.bkgindexend = pair?.end ?? null;
    },
    backup: {
      write(fill: Fill | undefined, record: Record<string, Json>) {
        const pair = fill && encodeFill(fill);
        record.background = pair?.start ?? null;
        record.backgroundEnd = pair?.end ?? null;
      },
      read(reader: BackupReader): Fill | undefined {
        const start = reader.integer('background');
        const end = reader.integer('backgroundEnd');
        return start === undefined ? undefined : decodeFill({ start, end });
      },
    },
  },
  leftMargin: { role: 'content', ...stored('leftpad', integer, 'leftMargin') },
  rightMargin: { role: 'content', ...stored('rightpad', integer, 'rightMargin') },
  /** A text note's lettering: alignment 0–3 (start, centre, end, justify), couplet, spacing in %. */
  alignment: { role: 'content', ...stored('alignment', integer, 'alignment') },
  couplet: { role: 'content', ...stored('couplet', integer, 'couplet') },
  lineSpacing: { role: 'content', ...stored('linespacing', integer, 'lineSpacing') },
  /** A text note's outline, shadow and backing plate: JSON of what differs from none. */
  effects: { role: 'content', ...stored('effects', text, 'effects') },
  dateTime: { role: 'content', named: true, ...stored('dateTime', dateText, 'dateTime') },
  /** The flattened picture of an image note; the backup holds its entry name. */
  photoUrl: {
    role: 'content',
    ...column('photoUrl', text),
    backup: {
      write: (photo: string | undefined, record: Record<string, Json>) => {
        record.photo = photo ?? null;
      },
      read: (reader: BackupReader) => reader.picture('photo'),
    },
    renameFiles: (photo: string | undefined, rename: (file: string) => string) =>
      photo ? rename(photo) : photo,
  },
  thumbnail: { role: 'content', ...stored('thumbnail', text, 'thumbnail') },
  /** The layers of an image note as versioned JSON, so it can be edited again. */
  composition: {
    role: 'content',
    ...stored('composition', text, 'composition'),
    renameFiles: (layers: string | undefined, rename: (file: string) => string) =>
      layers ? renameCompositionFiles(layers, rename) : layers,
  },
  pinned: { role: 'state', ...stored('pinned', flag, 'pinned'), absent: false },
  /** When the note went to the trash; absent while it is listed. */
  deletedAt: { role: 'state', ...stored('deletedAt', instant, 'deletedAt') },
  /** An imported typeface's id, which a text note is written in instead of the indexed face. */
  typeface: { role: 'content', ...stored('typeface', text, 'typeface') },
} satisfies FieldTable;

type NoteFieldTable = typeof noteFieldTable;

/** Every field's value, as a note built from the table holds it. */
export type ValuesOf<T extends FieldTable> = { -readonly [F in keyof T]: ReturnType<T[F]['read']> };

type NamedOf<T extends FieldTable> = { [F in keyof T]: T[F] extends { named: true } ? F : never }[keyof T];

/** What a note is built from: the named fields always (their value may be absent), the rest when set. */
type InitOf<T extends FieldTable> = Pick<ValuesOf<T>, NamedOf<T>> & Partial<ValuesOf<T>>;

/** Every column name the table's fields own. */
export type ColumnOf<T extends FieldTable> = { [F in keyof T]: keyof T[F]['columns'] & string }[keyof T];

type SqlTypeOf<T extends FieldTable, C> = {
  [F in keyof T]: C extends keyof T[F]['columns'] ? T[F]['columns'][C] : never;
}[keyof T];

/** A row as the table's fields write it; the column names never change. */
export type RowOf<T extends FieldTable> = { [C in ColumnOf<T>]: ColumnValue<SqlTypeOf<T, C>> };

type InBackupOf<T extends FieldTable> = {
  [F in keyof T]: T[F] extends { backup: object } ? F : never;
}[keyof T];

/** One note as a backup holds it, read back: every field the backup holds. */
export type BackupRecordOf<T extends FieldTable> = {
  -readonly [F in InBackupOf<T>]: T[F] extends { backup: { read(reader: BackupReader): infer V } }
    ? V
    : never;
};

export type NoteValues = ValuesOf<NoteFieldTable>;
export type NoteFields = InitOf<NoteFieldTable>;
export type NoteRow = RowOf<NoteFieldTable>;

// The derivations below walk any table, so that a test can prove a field added to it travels.

interface Entry {
  readonly name: string;
  readonly field: NoteField<unknown>;
}

// Rows are read and written by the thousand (the home list, a backup): each table is walked once.
const entriesByTable = new WeakMap<FieldTable, readonly Entry[]>();

/** The table's fields in order, with their column names. */
export function fieldsOf(table: FieldTable): readonly Entry[] {
  let entries = entriesByTable.get(table);
  if (!entries) {
    entries = Object.entries(table).map(([name, field]) => ({ name, field }));
    entriesByTable.set(table, entries);
  }
  return entries;
}

function valueIn(values: object, name: string): unknown {
  return (values as Record<string, unknown>)[name];
}

/** Reads every field from a row. */
export function valuesFromRow<T extends FieldTable>(table: T, row: Row): ValuesOf<T> {
  const values: Record<string, unknown> = {};
  for (const { name, field } of fieldsOf(table)) values[name] = field.read(row);
  return values as ValuesOf<T>;
}

function writeColumns(table: FieldTable, values: object, roles?: readonly FieldRole[]): object {
  const row: Record<string, ColumnValue<SqlType>> = {};
  for (const { name, field } of fieldsOf(table)) {
    if (!roles || roles.includes(field.role)) field.write(valueIn(values, name), row);
  }
  return row;
}

/** Every column of the note; absent values are NULL. */
export function rowFromValues<T extends FieldTable>(table: T, values: ValuesOf<T>): RowOf<T> {
  return writeColumns(table, values) as RowOf<T>;
}

/** The columns an editor's save writes: those of the content fields. */
export function contentColumns<T extends FieldTable>(table: T, values: ValuesOf<T>): Partial<RowOf<T>> {
  return writeColumns(table, values, ['content']) as Partial<RowOf<T>>;
}

/** Every column with its declared type, in the table's order. */
export function columnsOf<T extends FieldTable>(table: T): [ColumnOf<T>, SqlType][] {
  return fieldsOf(table).flatMap(({ field }) => Object.entries(field.columns)) as [ColumnOf<T>, SqlType][];
}

/** The note as notes.json holds it, under the backup's keys. */
export function backupRecord<T extends FieldTable>(table: T, values: ValuesOf<T>): Record<string, Json> {
  const record: Record<string, Json> = {};
  for (const { name, field } of fieldsOf(table)) field.backup?.write(valueIn(values, name), record);
  return record;
}

/** Reads every field the backup holds; a wrong value throws from the reader. */
export function readBackupRecord<T extends FieldTable>(table: T, reader: BackupReader): BackupRecordOf<T> {
  const values: Record<string, unknown> = {};
  for (const { name, field } of fieldsOf(table)) if (field.backup) values[name] = field.backup.read(reader);
  return values as BackupRecordOf<T>;
}

/** The fields that name picture files, each file renamed; the other fields are left out. */
export function renamedFiles<T extends FieldTable>(
  table: T,
  values: Partial<ValuesOf<T>>,
  rename: (file: string) => string,
): Partial<ValuesOf<T>> {
  const renamed: Record<string, unknown> = {};
  for (const { name, field } of fieldsOf(table)) {
    if (field.renameFiles) renamed[name] = field.renameFiles(valueIn(values, name), rename);
  }
  return renamed as Partial<ValuesOf<T>>;
}
