import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesService } from '../platform/preferences';
import { SettingsStore } from './settings_store';

describe('SettingsStore', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the gallery setting as true when nothing is stored, and keeps what is set', async () => {
    const prefs = new MemoryPreferencesService();
    const settings = await SettingsStore.read(prefs);
    expect(settings.saveToGallery).toBe(true);
    settings.setSaveToGallery(false);
    expect(settings.saveToGallery).toBe(false);
    await Promise.resolve();
    // The key and its values are what earlier builds stored.
    expect(prefs.values.get('_KEY_SAVE_GALLERY')).toBe('false');
    expect((await SettingsStore.read(prefs)).saveToGallery).toBe(false);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['something else', true],
  ])('reads a stored %j as %s', async (stored, expected) => {
    const prefs = new MemoryPreferencesService();
    prefs.values.set('_KEY_SAVE_GALLERY', stored);
    expect((await SettingsStore.read(prefs)).saveToGallery).toBe(expected);
  });

  it('keeps the default when the preferences cannot be read, and the app still starts', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const prefs = new MemoryPreferencesService();
    vi.spyOn(prefs, 'getText').mockRejectedValue(new Error('storage gone'));
    await expect(SettingsStore.read(prefs)).resolves.toMatchObject({ saveToGallery: true });
    expect(warn).toHaveBeenCalledOnce();
  });
});
