import { action, makeObservable, observable, observableRef } from 'mobx';
import { GradientColor } from '../../core/catalogs/theme';
import { applyOpacity } from './color_opacity';
import { FieldEvent } from './text_element_event';
import type { TextDirection } from '../../core/text_direction';

export type { TextDirection };

/** Style of one text field element. */
export class FieldData {
  /** The direction has been taken from the text's first character. */
  languageDetected = false;
  direction: TextDirection = 'ltr';
  /** (14, 14) is the transparent catalog entry. */
  background = new GradientColor(14, 14);
  fontSize = 16;
  /** Always a literal ARGB colour, never a palette index. */
  fontColor = 0xff000000;
  /** "" is the platform's default typeface. */
  fontFamily = '';
  showCursor = true;

  constructor() {
    makeObservable(this, {
      languageDetected: observable,
      direction: observable,
      background: observableRef,
      fontSize: observable,
      fontColor: observable,
      fontFamily: observable,
      showCursor: observable,
    });
  }
}

export class FieldController {
  readonly fields = new Map<string, FieldData>();
  readonly fieldEvent = new FieldEvent();
  /** The hint empty text fields show while the user edits. */
  readonly hint = 'Type here';

  constructor() {
    makeObservable(this, {
      setFontFamily: action,
      setFontColor: action,
      setFontSize: action,
      setBackgroundColor: action,
      setDirection: action,
      isLanguageDetected: action,
    });
  }

  /** Creates the record for `id` unless it exists. */
  init(id: string): FieldData {
    let r = this.fields.get(id);
    if (!r) {
      r = new FieldData();
      this.fields.set(id, r);
    }
    return r;
  }

  data(id: string): FieldData | undefined {
    return this.fields.get(id);
  }

  setFontFamily(id: string, family: string): void {
    const r = this.fields.get(id);
    if (r) r.fontFamily = family;
  }

  setFontColor(id: string, argb: number): void {
    const r = this.fields.get(id);
    if (r) r.fontColor = argb >>> 0;
  }

  setFontSize(id: string, size: number): void {
    const r = this.fields.get(id);
    if (r) r.fontSize = size;
  }

  setBackgroundColor(id: string, color: GradientColor, opacity: number): void {
    const r = this.fields.get(id);
    if (r) r.background = applyOpacity(r.background, color, opacity);
  }

  setDirection(id: string, direction: TextDirection): void {
    const r = this.fields.get(id);
    if (r) r.direction = direction;
  }

  isLanguageDetected(id: string, detected: boolean): void {
    const r = this.fields.get(id);
    if (r) r.languageDetected = detected;
  }

  onClose(): void {
    console.debug('FieldController destroyed!');
    this.fieldEvent.dispose();
    console.debug('fieldEvent is disposed!');
  }
}
