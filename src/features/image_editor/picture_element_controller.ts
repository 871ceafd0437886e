import { action, makeObservable, observable } from 'mobx';

/** Style of one picture element. */
export class ImageData {
  /** Shape catalog index of the clip outline; 0 draws the picture unclipped. */
  clipShapeIndex = 0;

  constructor() {
    makeObservable(this, { clipShapeIndex: observable });
  }
}

export class ImageController {
  readonly images = new Map<string, ImageData>();

  constructor() {
    makeObservable(this, { setShapeIndex: action });
  }

  /** Creates the record for `id` unless it exists. */
  init(id: string): ImageData {
    let r = this.images.get(id);
    if (!r) {
      r = new ImageData();
      this.images.set(id, r);
    }
    return r;
  }

  data(id: string): ImageData | undefined {
    return this.images.get(id);
  }

  setShapeIndex(id: string, index: number): void {
    const r = this.images.get(id);
    if (r) r.clipShapeIndex = index;
  }
}
