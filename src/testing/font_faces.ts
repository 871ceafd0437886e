// The page's declared typefaces as a set of families, for tests of imports and backups.
import type { FontFaceService } from '../platform/font_faces';

export class FakeFontFaces implements FontFaceService {
  readonly families = new Set<string>();
  /** Makes the browser turn every face down, as its font sanitiser does a damaged file. */
  refuse = false;

  async install(family: string): Promise<void> {
    if (this.refuse) throw new Error('OTS parsing error');
    this.families.add(family);
  }

  uninstall(family: string): void {
    this.families.delete(family);
  }
}
