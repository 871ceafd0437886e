// The on-screen keyboard: show/hide events and hiding it.
import { Keyboard } from '@capacitor/keyboard';
import type { PluginListenerHandle } from '@capacitor/core';

export interface KeyboardShowInfo {
  /** Keyboard height in logical pixels. */
  height: number;
}

export abstract class KeyboardService {
  /** Calls back when the keyboard is about to show; returns the unsubscribe function. */
  abstract onShow(listener: (info: KeyboardShowInfo) => void): () => void;
  abstract onHide(listener: () => void): () => void;
  abstract hide(): Promise<void>;

  /**
   * Reports the distance from the bottom of the layout viewport to the keyboard's top edge
   * (0 while no keyboard shows), now and on every change; returns the unsubscribe function.
   */
  watchInset(listener: (bottomInset: number) => void): () => void {
    listener(0);
    const offShow = this.onShow((info) => listener(info.height));
    const offHide = this.onHide(() => listener(0));
    return () => {
      offShow();
      offHide();
    };
  }
}

export class NativeKeyboardService extends KeyboardService {
  onShow(listener: (info: KeyboardShowInfo) => void): () => void {
    return subscribe(
      Keyboard.addListener('keyboardWillShow', (info) => listener({ height: info.keyboardHeight })),
    );
  }

  onHide(listener: () => void): () => void {
    return subscribe(Keyboard.addListener('keyboardWillHide', listener));
  }

  async hide(): Promise<void> {
    await Keyboard.hide();
  }
}

/** Browsers report no keyboard events; blurring the input is what hides the keyboard. */
export class WebKeyboardService extends KeyboardService {
  onShow(_listener: (info: KeyboardShowInfo) => void): () => void {
    return () => undefined;
  }

  onHide(_listener: () => void): () => void {
    return () => undefined;
  }

  async hide(): Promise<void> {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  /** Mobile browsers shrink the visual viewport over the keyboard; its bottom is the keyboard's top. */
  override watchInset(listener: (bottomInset: number) => void): () => void {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) {
      listener(0);
      return () => undefined;
    }
    const update = (): void => listener(Math.max(0, window.innerHeight - (vv.offsetTop + vv.height)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }
}

function subscribe(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove());
}
