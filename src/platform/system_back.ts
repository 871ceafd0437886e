// Android's hardware back and leaving the app, where the app runs in a native shell.
import { App } from '@capacitor/app';

export interface SystemBackService {
  /** Calls back on each press of the system's back. */
  onBack(listener: () => void): void;
  /** Leaves the app (back from its last screen). */
  exitApp(): void;
}

export class CapacitorSystemBackService implements SystemBackService {
  onBack(listener: () => void): void {
    void App.addListener('backButton', listener);
  }

  exitApp(): void {
    void App.exitApp();
  }
}
