import { action, makeObservable, observable } from 'mobx';

/** What the keyboard bar's strip chooses. */
export type KeyboardBarMode = 'typeface' | 'fontColor' | 'background' | 'fontSize';

/** Style mode of the keyboard bar and its last tapped colour item; one per editor visit. */
export class KeyboardBarState {
  selectedColorIndex = 0;
  mode: KeyboardBarMode = 'typeface';
  /** The order in which the mode button steps. */
  readonly modeCycle: readonly KeyboardBarMode[] = ['typeface', 'fontColor', 'background', 'fontSize'];
  readonly modeIcons: Readonly<Record<KeyboardBarMode, string>> = {
    typeface: 'circle',
    fontSize: 'format_size',
    fontColor: 'colorize',
    background: 'format_paint',
  };

  constructor() {
    makeObservable(this, {
      selectedColorIndex: observable,
      mode: observable,
      setMode: action,
      setSelectedColorIndex: action,
    });
  }

  /** The mode after the current one in the cycle, wrapping to the first. */
  nextMode(): KeyboardBarMode {
    const i = this.modeCycle.indexOf(this.mode);
    return i < this.modeCycle.length - 1 ? this.modeCycle[i + 1] : this.modeCycle[0];
  }

  /** Button 0 shows the current mode's icon, the other button the hide-keyboard icon. */
  buttonIcon(button: number): string {
    return button === 0 ? this.modeIcons[this.mode] : 'keyboard_hide';
  }

  setMode(mode: KeyboardBarMode): void {
    this.mode = mode;
  }

  setSelectedColorIndex(index: number): void {
    this.selectedColorIndex = index;
  }
}
