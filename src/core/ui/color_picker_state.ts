import { action, makeObservable, observable, observableRef } from 'mobx';
import { colorFill, type ColorFill } from '../catalogs/gradients';

/** Which of the two colours of a two-colour background have been chosen. */
export class SelectionState {
  constructor(
    readonly startSelected: boolean,
    readonly endSelected: boolean,
  ) {}
}

/** State the colour pickers of one editor share with the opacity slider. */
export class ColorPickerState {
  /** Opacity slider position; the reported opacity is 1 − transparency. */
  transparency = 0;
  gradientMode = false;
  /** Picks since the colour panel was last opened. */
  pickCount = -1;
  startColor = 0xff000000;
  endColor = 0xff000000;
  selection = new SelectionState(false, false);

  constructor() {
    makeObservable(this, {
      transparency: observable,
      gradientMode: observable,
      startColor: observable,
      endColor: observable,
      selection: observableRef,
      reset: action,
      increment: action,
      setSelect: action,
      setTransparency: action,
      setGradientMode: action,
      setSelection: action,
      pick: action,
    });
  }

  reset(): number {
    this.pickCount = -1;
    return this.pickCount;
  }

  /** Gives the count it had before. */
  increment(): number {
    const before = this.pickCount;
    this.pickCount += 1;
    return before;
  }

  /** Odd picks (1st, 3rd …) set the start colour, even ones the end colour. */
  setSelect(c: number): void {
    this.increment();
    const odd = this.pickCount % 2 !== 0;
    if (odd) this.endColor = c;
    else this.startColor = c;
    this.selection = new SelectionState(true, odd);
    this.transparency = 0;
  }

  /**
   * One pick in a colour grid, giving the value to report. With gradients allowed and on,
   * the 2nd, 4th … pick of an opening reports the gradient from the previous pick.
   */
  pick(c: number, gradientAllowed: boolean): ColorFill {
    if (gradientAllowed && this.gradientMode) {
      this.setSelect(c);
      return this.pickCount % 2 !== 0 ? colorFill(this.startColor, this.endColor) : colorFill(c, c);
    }
    this.transparency = 0;
    return colorFill(c, c);
  }

  setTransparency(v: number): void {
    this.transparency = v;
  }

  /** The "Gradient" check box: clearing it forgets which colours were chosen. */
  setGradientMode(v: boolean): void {
    this.gradientMode = v;
    if (!v) this.selection = new SelectionState(false, false);
  }

  setSelection(selection: SelectionState): void {
    this.selection = selection;
  }
}
