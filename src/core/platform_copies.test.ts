/*
 * Checks copying text to the clipboard and copying a picture to the gallery, with fakes in place
 * of the platform services. The fakes record what they were asked to do, and the tests compare
 * those records with the expected calls. The clipboard cases look at the returned boolean, the
 * notice on show and the buzzes. The gallery cases go through a table of API levels and permission
 * answers, comparing the permission calls in order and then the saves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeQueue } from '../testing/notices';
import { FakeClipboard, FakeVibration } from '../testing/platform';
import type { VibrationService } from '../platform/vibration';
import type { PermissionKind, PermissionsService } from '../platform/permissions';
import type { DeviceInfoService, PlatformName } from '../platform/device_info';
import type { GalleryService } from '../platform/gallery';
import { copyWithNotice } from './clipboard_copy';
import { copyToGallery } from './gallery_copy';

describe('copyToClipboard', () => {
  let notices: NoticeQueue;
  let clipboard: FakeClipboard;

  beforeEach(() => {
    // Faked time holds back anything the copy schedules, so the notice can be inspected before a
    // timer changes it.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    notices = new NoticeQueue();
    clipboard = new FakeClipboard();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Built on demand, because beforeEach replaces the clipboard and the notices before each case;
  // an object made once here would hold undefined.
  const deps = (vibration: VibrationService) => ({ clipboard, vibration, notices });

  it.each([
    [true, [200]],
    [false, []],
  ])('copies, confirms and buzzes only with a vibrator (vibrator: %s)', async (has, buzzes) => {
    const vibration = new FakeVibration(has);
    await expect(copyWithNotice('سلام دنیا', deps(vibration))).resolves.toBe(true);
    expect(clipboard.written).toEqual(['سلام دنیا']);
    expect(notices.current).toMatchObject({
      title: 'Copy',
      message: 'Copied to clipboard!',
      icon: 'content_copy',
    });
    // No colour of its own: the notice takes the theme's notice colour.
    expect(notices.current?.color).toBeUndefined();
    expect(vibration.calls).toEqual(buzzes);
  });

  it('says so when the clipboard refuses, without the success notice or a buzz', async () => {
    const vibration = new FakeVibration(true);
    clipboard.fail = true;
    // A refusal comes back as false, not as a rejection, so a caller has to look at the result.
    await expect(copyWithNotice('x', deps(vibration))).resolves.toBe(false);
    expect(notices.current).toMatchObject({ title: 'Copy', message: 'Unable to copy to clipboard!' });
    // The failure notice is the current one and nothing waits behind it, which rules out a success
    // notice queued as well.
    expect(notices.queue).toEqual([]);
    expect(vibration.calls).toEqual([]);
  });
});

describe('checkAndSaveToGallery', () => {
  class FakeDevice implements DeviceInfoService {
    /**
     * An undefined level stands for a device that is not Android, and platform() then answers
     * 'ios'.
     */
    constructor(private readonly level: number | undefined) {}
    platform(): PlatformName {
      return this.level === undefined ? 'ios' : 'android';
    }
    async androidApiLevel(): Promise<number | undefined> {
      return this.level;
    }
  }

  class FakePermissions implements PermissionsService {
    /**
     * Checks and requests share one list, so a test sees their order as well as their number.
     */
    asked: string[] = [];
    constructor(
      private granted: boolean,
      private readonly grantOnRequest: boolean,
    ) {}
    async isGranted(kind: PermissionKind): Promise<boolean> {
      this.asked.push(`status ${kind}`);
      return this.granted;
    }
    async request(kind: PermissionKind): Promise<boolean> {
      this.asked.push(`request ${kind}`);
      // The answer replaces the earlier state, so a later isGranted agrees with what the request
      // returned.
      this.granted = this.grantOnRequest;
      return this.granted;
    }
  }

  class FakeGallery implements GalleryService {
    saved: [number, number][] = [];
    async saveToGallery(bytes: Uint8Array, quality: number): Promise<boolean> {
      // The length is enough to tell the sources apart: 7 bytes come from the file, 11 from the
      // drawn picture.
      this.saved.push([bytes.length, quality]);
      return true;
    }
  }

  const picture = '/DOCUMENTS/a.jpg';
  let gallery: FakeGallery;

  const files = {
    read: async (path: string) => {
      if (path !== picture) throw new Error('no such file');
      return new Uint8Array(7);
    },
  };

  beforeEach(() => {
    gallery = new FakeGallery();
  });

  async function run(level: number | undefined, granted: boolean, grantOnRequest: boolean) {
    const permissions = new FakePermissions(granted, grantOnRequest);
    await copyToGallery(picture, { deviceInfo: new FakeDevice(level), permissions, files, gallery });
    // Gives work that was started but not awaited one more microtask turn before the records are
    // compared.
    await Promise.resolve();
    return { asked: permissions.asked, saved: gallery.saved };
  }

  it.each([
    // Android 9 and older: the storage permission is needed
    [28, true, false, ['status storage'], 1],
    [28, false, true, ['status storage', 'request storage'], 1],
    [28, false, false, ['status storage', 'request storage'], 0],
    // Android 10 and later write to the gallery without it (13+ could never grant it)
    [29, false, false, [], 1],
    [33, false, false, [], 1],
    [34, false, false, [], 1],
    // no Android level: keep asking
    [undefined, false, false, ['status storage', 'request storage'], 0],
  ])('API level %s, granted %s, grant on request %s', async (level, granted, onRequest, asked, saves) => {
    // For example, 28 with false and true: the status check says no, the request says yes, and one
    // save of 7 bytes at quality 90 follows.
    const result = await run(level, granted, onRequest);
    expect(result.asked).toEqual(asked);
    expect(result.saved).toEqual(saves ? [[7, 90]] : []);
  });

  it('copies the picture drawn for the gallery instead of the file when given one', async () => {
    const permissions = new FakePermissions(true, true);
    const drawn = new Uint8Array(11);
    // Reading this path would throw in the fake files, so the save shows that the drawn bytes were
    // used without the file.
    await copyToGallery(
      '/DOCUMENTS/gone.jpg',
      { deviceInfo: new FakeDevice(33), permissions, files, gallery },
      drawn,
    );
    await Promise.resolve();
    expect(gallery.saved).toEqual([[11, 90]]);
  });
});
