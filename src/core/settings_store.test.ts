/*
 * Tests the small stores that keep settings, backup times and the picture choice as text in the
 * preferences. A typical test writes through one instance and reads through a new one over the
 * same in-memory preferences, so the value has to come from storage and not from a field. Other
 * cases plant raw text first, to fix how old keys, unknown values and bad numbers are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesService } from '../platform/preferences';
import { BackupRecord, PictureChoiceStore, SettingsStore } from './settings_store';

describe('SettingsStore', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the gallery setting as true when nothing is stored, and keeps what is set', async () => {
    const prefs = new MemoryPreferencesService();
    const settings = await SettingsStore.read(prefs);
    expect(settings.saveToGallery).toBe(true);
    // The setter is not awaited: the new value is readable at once, and the stored text is checked
    // only after a microtask turn.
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
    // Text that is neither 'true' nor 'false' gives the default, true, so a damaged value does not
    // turn the setting off.
    expect((await SettingsStore.read(prefs)).saveToGallery).toBe(expected);
  });

  it('keeps the default when the preferences cannot be read, and the app still starts', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const prefs = new MemoryPreferencesService();
    vi.spyOn(prefs, 'getText').mockRejectedValue(new Error('storage gone'));
    // A failed read must resolve with the default; a rejection here would reach whoever awaits the
    // settings.
    await expect(SettingsStore.read(prefs)).resolves.toMatchObject({ saveToGallery: true });
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('BackupRecord', () => {
  it('reads times an earlier build stored under its old keys, and writes the new ones', async () => {
    const prefs = new MemoryPreferencesService();
    // The three times differ so that a mix-up between the keys would show.
    prefs.values.set('lastBackupAt', '1000');
    prefs.values.set('firstRunAt', '2000');
    prefs.values.set('backupReminderAt', '3000');
    const record = new BackupRecord(prefs);
    expect(await record.lastBackup()).toEqual(new Date(1000));
    // The date passed in is only a fallback: 2000 is already stored, so 9999 is ignored.
    expect(await record.firstRun(new Date(9999))).toEqual(new Date(2000));
    expect(await record.lastReminder()).toEqual(new Date(3000));

    await record.setLastBackup(new Date(4000));
    // Times are stored as decimal text in milliseconds since the epoch.
    expect(prefs.values.get('backup.last_at')).toBe('4000');
    // The new key wins over what the old one still holds.
    expect(await record.lastBackup()).toEqual(new Date(4000));
  });

  it('notes the first run once when nothing is stored', async () => {
    const prefs = new MemoryPreferencesService();
    const record = new BackupRecord(prefs);
    expect(await record.lastBackup()).toBeUndefined();
    expect(await record.firstRun(new Date(5000))).toEqual(new Date(5000));
    // The first call stored 5000, so a later call with 6000 still gets 5000; the first run must
    // not move.
    expect(await record.firstRun(new Date(6000))).toEqual(new Date(5000));
    expect(prefs.values.get('backup.first_run_at')).toBe('5000');
  });

  it.each([
    [undefined, undefined],
    ['12', 12],
    ['0', 0],
    ['-3', undefined],
    ['lots', undefined],
  ])('reads a stored note count %j as %j', async (stored, expected) => {
    const prefs = new MemoryPreferencesService();
    // The undefined row leaves the key out altogether, which tests a missing count and not an
    // empty text.
    if (stored !== undefined) prefs.values.set('notes.count', stored);
    // Zero is a real count and must stay distinct from undefined, which means no usable count;
    // '-3' and 'lots' give undefined.
    expect(await new BackupRecord(prefs).noteCount()).toBe(expected);
  });

  it('keeps the note count under its own key', async () => {
    const prefs = new MemoryPreferencesService();
    await new BackupRecord(prefs).setNoteCount(7);
    expect(prefs.values.get('notes.count')).toBe('7');
    expect(await new BackupRecord(prefs).noteCount()).toBe(7);
  });
});

describe('PictureChoiceStore', () => {
  it('starts at Original PNG with its background, and keeps what is chosen', async () => {
    const prefs = new MemoryPreferencesService();
    const store = await PictureChoiceStore.read(prefs);
    expect(store.choice).toEqual({ size: 'original', format: 'png', transparent: false });
    // JPEG with transparent set is kept as chosen, not corrected. isTransparent combines the two
    // when a picture is made, so the wish survives a switch back to PNG.
    store.setChoice({ size: 'story', format: 'jpeg', transparent: true });
    await Promise.resolve();
    // The whole map is compared, so writing any further key would fail the test.
    expect(Object.fromEntries(prefs.values)).toEqual({
      'export.picture_size': 'story',
      'export.format': 'jpeg',
      'export.transparent_background': 'true',
    });
    expect((await PictureChoiceStore.read(prefs)).choice).toEqual({
      size: 'story',
      format: 'jpeg',
      transparent: true,
    });
  });

  it('keeps the default for a value it does not know, each value on its own', async () => {
    const prefs = new MemoryPreferencesService();
    prefs.values.set('export.picture_size', 'huge');
    prefs.values.set('export.format', 'png');
    prefs.values.set('export.transparent_background', 'yes');
    // The unknown size 'huge' falls back to 'original' and 'yes' to false, without an error and
    // without rejecting the valid format beside them.
    expect((await PictureChoiceStore.read(prefs)).choice).toEqual({
      size: 'original',
      format: 'png',
      transparent: false,
    });
  });
});
