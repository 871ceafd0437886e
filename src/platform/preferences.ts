// Key-value preferences that survive restarts (localStorage on the web).
import { Preferences } from '@capacitor/preferences';

export abstract class PreferencesService {
  /** The stored text, or undefined when the key is absent. */
  abstract getText(key: string): Promise<string | undefined>;
  abstract setText(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  /** The stored boolean, or undefined when the key is absent or holds something else. */
  async getBool(key: string): Promise<boolean | undefined> {
    const text = await this.getText(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setText(key, value ? 'true' : 'false');
  }
}

export class CapacitorPreferencesService extends PreferencesService {
  async getText(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }

  async setText(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** In memory; for tests. */
export class MemoryPreferencesService extends PreferencesService {
  readonly values = new Map<string, string>();

  async getText(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async setText(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
