// Short vibrations.
import { Haptics } from '@capacitor/haptics';

export abstract class VibrationService {
  abstract hasVibrator(): Promise<boolean>;
  abstract vibrate(ms: number): Promise<void>;
}

export class NativeVibrationService extends VibrationService {
  async hasVibrator(): Promise<boolean> {
    return true;
  }

  async vibrate(ms: number): Promise<void> {
    await Haptics.vibrate({ duration: ms });
  }
}

/** navigator.vibrate where the browser has it (desktop browsers and iOS Safari do not). */
export class WebVibrationService extends VibrationService {
  async hasVibrator(): Promise<boolean> {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  }

  async vibrate(ms: number): Promise<void> {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  }
}
