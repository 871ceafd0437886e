import { action, makeObservable, observable } from 'mobx';
import { StyleType } from '../catalogs/theme';

/** Style mode of the keyboard bar and its last tapped colour item. */
export class KeyboardActionBarController {
  selectedColorIndex = 0;
  mode: StyleType = StyleType.FONT_NAME;
  readonly actionCycle: readonly StyleType[] = [
    StyleType.FONT_NAME,
    StyleType.FONT_COLOR,
    StyleType.FILL_COLOR,
    StyleType.FONT_SIZE,
  ];
  readonly actionIcons: ReadonlyMap<StyleType, string> = new Map([
    [StyleType.FONT_NAME, 'circle'],
    [StyleType.FONT_SIZE, 'format_size'],
    [StyleType.FONT_COLOR, 'colorize'],
    [StyleType.FILL_COLOR, 'format_paint'],
  ]);

  constructor() {
    makeObservable(this, {
      selectedColorIndex: observable,
      mode: observable,
      setMode: action,
      setSelectedColorIndex: action,
    });
  }

  /** The mode after `mode` in the cycle, wrapping to the first. */
  nextAction(): StyleType {
    const i = this.actionCycle.indexOf(this.mode);
    return i < this.actionCycle.length - 1 ? this.actionCycle[i + 1] : this.actionCycle[0];
  }

  /** Item 0 shows the current mode's icon, the other item the hide-keyboard icon. */
  getIcon(itemIndex: number, mode: StyleType): string {
    return itemIndex === 0 ? (this.actionIcons.get(mode) ?? 'circle') : 'keyboard_hide';
  }

  setMode(mode: StyleType): void {
    this.mode = mode;
  }

  setSelectedColorIndex(index: number): void {
    this.selectedColorIndex = index;
  }
}
