// Short vibrations.
import { Haptics } from '@capacitor/haptics';

export interface VibrationService {
  hasVibrator(): Promise<boolean>;
  vibrate(ms: number): Promise<void>;
}

export class NativeVibrationService implements VibrationService {
  async hasVibrator(): Promise<boolean> {
    return true;
  }

  async vibrate(ms: number): Promise<void> {
    await Haptics.vibrate({ duration: ms });
  }
}

/** navigator.vibrate where the browser has it (desktop browsers and iOS Safari do not). */
export class WebVibrationService implements VibrationService {
  async hasVibrator(): Promise<boolean> {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  }

  async vibrate(ms: number): Promise<void> {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  }
}
