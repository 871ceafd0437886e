import { action, makeObservable, observable } from 'mobx';
import { appBox } from '../../core/ui/app_metrics';

/** Logical pixels per margin step: width ÷ 200, rounded half away from zero. */
export function marginUnit(screenWidth: number): number {
  return Math.sign(screenWidth) * Math.round(Math.abs(screenWidth) / 200);
}

/** Left and right margin positions (0 to 200) of the text editor. */
export class TextRangeSliderController {
  leftValue = 10.0;
  rightValue = 190.0;
  /** Set once by onInit; not recomputed when the screen turns. */
  unit = 0.0;

  constructor(private readonly screenWidth: () => number = () => appBox().width) {
    makeObservable(this, {
      leftValue: observable,
      rightValue: observable,
      setRange: action,
    });
  }

  onInit(): void {
    this.unit = marginUnit(this.screenWidth());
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
    return this.unit * (200 - this.rightValue);
  }
}
