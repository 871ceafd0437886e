import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { StoredTypeface } from '../../core/notes/note_database';
import { TypefaceRefusal } from '../../core/typefaces/typeface_facts';
import type { TypefaceLibrary } from '../../core/typefaces/typeface_library';
import type { Notices } from '../../core/ui/notices';

export interface TypefacesControllerDeps {
  library: Pick<TypefaceLibrary, 'faces' | 'load' | 'import' | 'remove' | 'useCount'>;
  notices: Pick<Notices, 'show' | 'error'>;
}

/** A face waiting for the user to confirm removing it, with how many notes are written in it. */
export interface PendingRemoval {
  readonly face: StoredTypeface;
  readonly uses: number;
}

export const NO_ARABIC_WARNING = 'This typeface has no Arabic letters.';

/** The typefaces screen: import a face, see what each carries, remove one. */
export class TypefacesController {
  loaded = false;
  importing = false;
  /** The face last imported, shown with its licence until the next import. */
  lastImported: StoredTypeface | undefined = undefined;
  confirming: PendingRemoval | undefined = undefined;

  constructor(private readonly deps: TypefacesControllerDeps) {
    makeObservable(this, {
      loaded: observable,
      importing: observable,
      lastImported: observableRef,
      confirming: observableRef,
      cancelRemove: action,
    });
  }

  get faces(): readonly StoredTypeface[] {
    return this.deps.library.faces;
  }

  async load(): Promise<void> {
    try {
      await this.deps.library.load();
    } catch (error) {
      console.error('The typefaces could not be read:', error);
      this.deps.notices.error('Typefaces', 'The typefaces could not be read.');
    }
    runInAction(() => (this.loaded = true));
  }

  /** Imports the chosen file; a refusal says why, and nothing is stored. */
  async importFile(file: Blob): Promise<void> {
    if (this.importing) return;
    runInAction(() => (this.importing = true));
    try {
      const { face, hasArabic } = await this.deps.library.import(file);
      runInAction(() => (this.lastImported = face));
      this.deps.notices.show(
        hasArabic
          ? { title: 'Typeface imported', message: face.family, icon: 'check_circle' }
          : { title: `${face.family} imported`, message: NO_ARABIC_WARNING, icon: 'warning_amber' },
      );
    } catch (error) {
      if (error instanceof TypefaceRefusal)
        this.deps.notices.error('The typeface was not imported', error.message);
      else {
        console.error('Importing a typeface failed:', error);
        this.deps.notices.error('The typeface was not imported', 'Something went wrong. Nothing was stored.');
      }
    } finally {
      runInAction(() => (this.importing = false));
    }
  }

  /** Removes a face no note uses at once; asks first when notes are written in it. */
  async askToRemove(face: StoredTypeface): Promise<void> {
    let uses: number;
    try {
      uses = await this.deps.library.useCount(face.id);
    } catch (error) {
      console.error('Counting the notes in a typeface failed:', error);
      this.deps.notices.error('Remove typeface', 'Something went wrong. Nothing was changed.');
      return;
    }
    if (uses === 0) await this.remove(face);
    else runInAction(() => (this.confirming = { face, uses }));
  }

  cancelRemove(): void {
    this.confirming = undefined;
  }

  async confirmRemove(): Promise<void> {
    const pending = this.confirming;
    runInAction(() => (this.confirming = undefined));
    if (pending) await this.remove(pending.face);
  }

  private async remove(face: StoredTypeface): Promise<void> {
    try {
      await this.deps.library.remove(face.id);
      runInAction(() => {
        if (this.lastImported?.id === face.id) this.lastImported = undefined;
      });
    } catch (error) {
      console.error('Removing a typeface failed:', error);
      this.deps.notices.error('Remove typeface', 'Something went wrong. Nothing was changed.');
    }
  }
}

/** The question before removing a face notes are written in. */
export function removalQuestion(uses: number): string {
  return uses === 1
    ? '1 note uses this typeface. It will show in the default face.'
    : `${uses} notes use this typeface. They will show in the default face.`;
}
