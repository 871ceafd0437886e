import { action, makeObservable, observable } from 'mobx';

const NEW_LEFT_MARGIN = 10.0;
const NEW_RIGHT_MARGIN = 190.0;
/** Positions run from 0 to this. */
export const MARGIN_RANGE = 200;

/** Logical pixels per margin step: width ÷ 200, rounded half away from zero. */
export function marginUnit(screenWidth: number): number {
  return Math.sign(screenWidth) * Math.round(Math.abs(screenWidth) / MARGIN_RANGE);
}

/** Left and right margin positions (0 to 200) of the text editor. */
export class MarginSliderState {
  leftValue = NEW_LEFT_MARGIN;
  rightValue = NEW_RIGHT_MARGIN;
  /** Taken once from the screen width; not recomputed when the screen turns. */
  readonly unit: number;

  constructor(screenWidth: number) {
    this.unit = marginUnit(screenWidth);
    makeObservable(this, {
      leftValue: observable,
      rightValue: observable,
      setRange: action,
    });
  }

  getCurrentRange(): [number, number] {
    return [this.leftValue, this.rightValue];
  }

  setRange(start: number, end: number): void {
    this.leftValue = start;
    this.rightValue = end;
  }

  get leftInset(): number {
    return this.unit * this.leftValue;
  }

  get rightInset(): number {
    return this.unit * (MARGIN_RANGE - this.rightValue);
  }
}
