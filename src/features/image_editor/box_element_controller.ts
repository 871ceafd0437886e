import { action, makeObservable, observable, observableRef } from 'mobx';
import { GradientColor, type BoxShape } from '../../core/catalogs/theme';
import { applyOpacity } from './color_opacity';

/** Style of one box element. */
export class ShapeData {
  /** The circle is inscribed in the box. */
  boxShape: BoxShape = 'rectangle';
  /** (0, 0): the first catalog gradient, radial black to translucent black. */
  color = new GradientColor(0, 0);

  constructor() {
    makeObservable(this, { boxShape: observable, color: observableRef });
  }
}

export class ShapeController {
  readonly shapes = new Map<string, ShapeData>();

  constructor() {
    makeObservable(this, { setBoxShape: action, setBoxColor: action });
  }

  /** Creates the record for `id` unless it exists. */
  addShape(id: string): ShapeData {
    let r = this.shapes.get(id);
    if (!r) {
      r = new ShapeData();
      this.shapes.set(id, r);
    }
    return r;
  }

  data(id: string): ShapeData | undefined {
    return this.shapes.get(id);
  }

  setBoxShape(id: string, shape: BoxShape): void {
    const r = this.shapes.get(id);
    if (r) r.boxShape = shape;
  }

  setBoxColor(id: string, color: GradientColor, opacity: number): void {
    const r = this.shapes.get(id);
    if (r) r.color = applyOpacity(r.color, color, opacity);
  }
}
