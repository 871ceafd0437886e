// The imported typefaces: stored as a file in the documents directory and a row in the typefaces
// table, declared in the page at start-up and at import, offered by both editors' typeface pickers
// after the built-in twelve.
import { action, makeObservable, observableRef } from 'mobx';
import type { FilesService } from '../../platform/files';
import type { FontFaceService } from '../../platform/font_faces';
import type { NoteDatabase, StoredTypeface } from '../notes/note_database';
import { MAX_TYPEFACE_BYTES, refusals, TypefaceRefusal, type TypefaceFacts } from './typeface_facts';

/** The CSS family an imported face is declared under: its id, never a name from the file. */
export function typefaceFamily(id: string): string {
  return `typeface-${id}`;
}

/**
 * The family key text is drawn in: the imported face's when one is named, else the catalog key.
 * A face no longer declared falls through to the default stack behind it.
 */
export function textFamilyKey(face: string, typeface: string): string {
  return typeface ? typefaceFamily(typeface) : face;
}

/** What a typeface picker shows of an imported face. */
export type TypefaceChoice = Pick<StoredTypeface, 'id' | 'family'>;

/** The format from the file's first bytes, for the browser's check before the parser's answer. */
function formatGuess(bytes: Uint8Array): string {
  const tag = String.fromCharCode(...bytes.subarray(0, 4));
  if (tag === 'wOFF') return 'woff';
  if (tag === 'wOF2') return 'woff2';
  if (tag === 'OTTO') return 'opentype';
  return 'truetype';
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  truetype: 'ttf',
  opentype: 'otf',
  woff: 'woff',
  woff2: 'woff2',
};

export interface TypefaceLibraryDeps {
  db: Pick<NoteDatabase, 'typefaces' | 'addTypeface' | 'removeTypeface' | 'typefaceUseCount'>;
  files: Pick<FilesService, 'documentsDir' | 'write' | 'read' | 'exists' | 'delete'>;
  faces: FontFaceService;
  /** The file check (in a worker on the web). */
  read(bytes: Uint8Array): Promise<TypefaceFacts>;
  newId?: () => string;
  now?: () => Date;
}

/** A face the import took, with whether it lacks Arabic letters (the screen warns then). */
export interface ImportedTypeface {
  readonly face: StoredTypeface;
  readonly hasArabic: boolean;
}

export class TypefaceLibrary {
  /** Oldest first, as the pickers list them. */
  faces: readonly StoredTypeface[] = [];
  private loaded: Promise<void> | undefined;

  constructor(private readonly deps: TypefaceLibraryDeps) {
    makeObservable<TypefaceLibrary, 'setFaces'>(this, { faces: observableRef, setFaces: action });
  }

  private setFaces(faces: readonly StoredTypeface[]): void {
    this.faces = faces;
  }

  has(id: string): boolean {
    return this.faces.some((f) => f.id === id);
  }

  /**
   * Reads the table and declares every face whose file the page can draw; once. A face whose file
   * is missing or unreadable stays listed (it can be removed) and draws in the default face.
   */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      const faces = await this.deps.db.typefaces();
      await Promise.all(
        faces.map(async (face) => {
          try {
            await this.deps.faces.install(
              typefaceFamily(face.id),
              await this.deps.files.read(face.file),
              face.format,
            );
          } catch (error) {
            console.warn(`The typeface ${face.family} could not be loaded:`, error);
          }
        }),
      );
      this.setFaces(faces);
    })();
    return this.loaded;
  }

  /**
   * Checks, stores and declares a face; rejects with TypefaceRefusal, storing nothing, for a file
   * the app does not take.
   */
  async import(file: Blob): Promise<ImportedTypeface> {
    // Refused before it is read into memory.
    if (file.size > MAX_TYPEFACE_BYTES) throw new TypefaceRefusal(refusals.tooLarge);
    await this.load();
    const bytes = new Uint8Array(await file.arrayBuffer());
    const id = (this.deps.newId ?? (() => crypto.randomUUID()))();
    // The parser's check (in its worker) and the browser's own run side by side.
    const installed = this.install(id, bytes, formatGuess(bytes));
    // Awaited below; a refusal that comes first is not an unhandled one meanwhile.
    installed.catch(() => undefined);
    const facts = await this.deps.read(bytes).catch(async (error: unknown) => {
      await installed.then(() => this.deps.faces.uninstall(typefaceFamily(id))).catch(() => undefined);
      throw error;
    });
    return this.store(id, bytes, facts, installed);
  }

  /** Declares the face, as a refusal when the browser cannot draw it. */
  private async install(id: string, bytes: Uint8Array, format: string): Promise<void> {
    try {
      await this.deps.faces.install(typefaceFamily(id), bytes, format);
    } catch {
      throw new TypefaceRefusal(refusals.damaged);
    }
  }

  /** Stores a face already checked under a given id (an import, or a backup restoring it). */
  async store(
    id: string,
    bytes: Uint8Array,
    facts: TypefaceFacts,
    installed: Promise<void> = this.install(id, bytes, facts.format),
  ): Promise<ImportedTypeface> {
    const family = typefaceFamily(id);
    await installed;
    const file = `${await this.deps.files.documentsDir()}/typeface-${id}.${EXTENSIONS[facts.format] ?? 'font'}`;
    const face: StoredTypeface = {
      id,
      family: facts.family,
      file,
      format: facts.format,
      licence: facts.licence,
      hasArabic: facts.hasArabic,
      importedAt: (this.deps.now ?? (() => new Date()))(),
    };
    try {
      await this.deps.files.write(file, bytes);
      await this.deps.db.addTypeface(face);
    } catch (error) {
      // Nothing half stored: no file without its row.
      this.deps.faces.uninstall(family);
      await this.deps.files.delete(file).catch(() => undefined);
      throw error;
    }
    this.setFaces([...this.faces.filter((f) => f.id !== id), face]);
    return { face, hasArabic: facts.hasArabic };
  }

  /** The check an import makes, for faces that come another way (a backup). */
  read(bytes: Uint8Array): Promise<TypefaceFacts> {
    return this.deps.read(bytes);
  }

  /** How many notes are written in the face. */
  useCount(id: string): Promise<number> {
    return this.deps.db.typefaceUseCount(id);
  }

  /** Removes the face's row, then its file; notes written in it then show in the default face. */
  async remove(id: string): Promise<void> {
    const face = this.faces.find((f) => f.id === id);
    if (!face) return;
    await this.deps.db.removeTypeface(id);
    this.setFaces(this.faces.filter((f) => f.id !== id));
    this.deps.faces.uninstall(typefaceFamily(id));
    try {
      if (await this.deps.files.exists(face.file)) await this.deps.files.delete(face.file);
    } catch (error) {
      console.warn(`The file of typeface ${face.family} could not be deleted:`, error);
    }
  }
}
