import { action, makeObservable, observableRef } from 'mobx';
import { GradientColor } from '../../core/catalogs/theme';

/** Style of one icon element; only `color.start` is drawn, as ARGB. */
export class IconShape {
  color = new GradientColor(0xff000000, 0xff000000);

  constructor() {
    makeObservable(this, { color: observableRef });
  }
}

export class IconController {
  readonly icons = new Map<string, IconShape>();

  constructor() {
    makeObservable(this, { setIconColor: action });
  }

  /** Creates the record for `id` unless it exists. */
  addIcon(id: string): IconShape {
    let r = this.icons.get(id);
    if (!r) {
      r = new IconShape();
      this.icons.set(id, r);
    }
    return r;
  }

  data(id: string): IconShape | undefined {
    return this.icons.get(id);
  }

  setIconColor(id: string, color: GradientColor): void {
    const r = this.icons.get(id);
    if (r) r.color = color;
  }
}
