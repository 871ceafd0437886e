/*
 * Runs a real NavigationController, with real workspace and element controllers, against fakes for
 * the device, the permissions and the picture picker. The setup registers them, builds the
 * controller and installs a workspace listener that selects and records each added element, so the
 * style setters have a target. Tests then call the controller as a tool bar would and check the
 * event log, the tool bar mode, the workspace state and the element records. Picture tests must
 * wait twice, because the add action resolves before the picker has answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../platform/registry';
import { DeviceInfoService, type PlatformName } from '../../platform/device_info';
import { PermissionsService, type PermissionKind } from '../../platform/permissions';
import { PicturePickerService, type PickedPicture, type PictureSource } from '../../platform/picture_picker';
import { GradientColor, iconCatalog } from '../../core/catalogs/theme';
import { AppState } from '../../core/app_state';
import { PhotoWorkspaceController } from './image_editor_controller';
import { NavigationController, NavMode } from './tool_bar_controller';
import { FieldController } from './text_element_controller';
import { ShapeController } from './box_element_controller';
import { ImageController } from './picture_element_controller';
import { IconController } from './icon_element_controller';
import { EventType, WidgetType } from './image_editor_event';

class FakeDevice extends DeviceInfoService {
  /**
   * The defaults skip the permission step, since an undefined API level means no Android check.
   * Both fields are public so a test can change them after the controller is built; they are read
   * again at each pick.
   */
  constructor(
    public name: PlatformName = 'web',
    public level: number | undefined = undefined,
  ) {
    super();
  }
  platform() {
    return this.name;
  }
  async androidApiLevel() {
    return this.level;
  }
}

/**
 * Logs checks and requests in one list, so their order can be asserted. A request returns `answer`
 * and leaves `granted` as it was.
 */
class FakePermissions extends PermissionsService {
  granted = new Set<PermissionKind>();
  answer = false;
  calls: string[] = [];
  async isGranted(kind: PermissionKind) {
    this.calls.push(`check ${kind}`);
    return this.granted.has(kind);
  }
  async request(kind: PermissionKind) {
    this.calls.push(`request ${kind}`);
    return this.answer;
  }
}

class FakePicker extends PicturePickerService {
  sources: PictureSource[] = [];
  result: PickedPicture | undefined = { bytes: new Uint8Array([1, 2, 3]), mime: 'image/png' };
  async pick(source: PictureSource) {
    // Logged before answering, so an empty list proves that the picker was never opened.
    this.sources.push(source);
    return this.result;
  }
}

let device: FakeDevice;
let permissions: FakePermissions;
let picker: FakePicker;
let wc: PhotoWorkspaceController;
let nav: NavigationController;
/** What the screen's listener saw: the event and the tool bar mode at that moment. */
let seen: string[];

beforeEach(() => {
  registry.reset();
  device = new FakeDevice();
  permissions = new FakePermissions();
  picker = new FakePicker();
  registry.put(AppState, {} as AppState);
  registry.put(DeviceInfoService, device);
  registry.put(PermissionsService, permissions);
  registry.put(PicturePickerService, picker);
  registry.lazyPut(PhotoWorkspaceController, () => new PhotoWorkspaceController());
  registry.lazyPut(FieldController, () => new FieldController());
  registry.lazyPut(ImageController, () => new ImageController());
  registry.lazyPut(ShapeController, () => new ShapeController());
  registry.lazyPut(IconController, () => new IconController());
  // Comes after the registrations because the constructor looks up its controllers and the device
  // service at once.
  nav = new NavigationController();
  wc = nav.workspaceController;
  seen = [];
  // A stand-in for the screen: selects the new element and makes its record, as its view would.
  wc.init(() => {
    const e = wc.workspaceEvent;
    if (e.eventType === EventType.ADD_WIDGET) {
      const { id, widgetType } = e.addWidgetEvent;
      // Selecting comes with the add event because the style setters take their target from
      // `selectedId`, not from an argument.
      wc.select(id);
      if (widgetType === WidgetType.FIELD) nav.fieldController.init(id);
      if (widgetType === WidgetType.SHAPE) nav.shapeController.addShape(id);
      if (widgetType === WidgetType.ICON) nav.iconController.addIcon(id);
      if (widgetType === WidgetType.IMAGE) nav.imageController.init(id);
      // The numeric enum maps back to its name, so mode 0 is logged as INITIAL. Reading the mode
      // inside the listener is what makes the order of event and mode change visible.
      seen.push(`add ${widgetType} in mode ${NavMode[nav.navMode]}`);
    } else {
      seen.push(`remove ${e.removeWidgetEvent.id}`);
    }
  });
});

afterEach(() => registry.reset());

describe('adding and removing elements', () => {
  // Each add is wrapped in an arrow function because the table is built before `beforeEach` has
  // assigned `nav`.
  it.each([
    ['field', () => nav.onNavAddField(), WidgetType.FIELD, NavMode.FIELD],
    ['icon', () => nav.onNavAddIcon(26), WidgetType.ICON, NavMode.ICON],
    ['box', () => nav.onNavAddShape(), WidgetType.SHAPE, NavMode.SHAPE],
  ])('adding a %s sends the event before the tool bar changes', (_name, add, type, mode) => {
    add();
    // Were the mode set before the event was sent, a field would be logged in mode FIELD here.
    expect(seen).toEqual([`add ${type} in mode INITIAL`]);
    expect([nav.navMode, wc.isEditing]).toEqual([mode, true]);
    // The 1 that opens the third group marks a version 1 UUID. The id got here through the event
    // and the listener's `select`.
    expect(wc.selectedId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it('an icon element shows the chosen catalog index; two adds get different ids', () => {
    nav.onNavAddIcon(26);
    const first = wc.selectedId;
    expect(iconCatalog[wc.iconIndex]).toBe('star');
    nav.onNavAddShape();
    expect(wc.selectedId).not.toBe(first);
  });

  it('removal sends the selected id, brings back the initial bar and keeps selectedId', () => {
    nav.onNavAddShape();
    const id = wc.selectedId;
    // Adding the shape left this true, so it is cleared first; the true checked below can then
    // come only from the removal.
    wc.isEditing = false;
    nav.onNavRemove();
    expect(seen.at(-1)).toBe(`remove ${id}`);
    expect([nav.navMode, wc.isEditing, wc.selectedId]).toEqual([NavMode.INITIAL, true, id]);
  });
});

describe('picture acquisition', () => {
  const run = async (source: 'gallery' | 'camera') => {
    await (source === 'gallery' ? nav.onNavAddImage() : nav.onNavAddCamera());
    // The add action resolves once the picker has started, so the pick itself is awaited
    // separately. After a refusal `pendingPick` is still undefined and this returns at once.
    await nav.pendingPick;
  };

  // The kind changes at level 33: 32 asks for storage, 33 for photos. In the fourth row the
  // storage grant therefore does not count, the photos request is answered with false, and the
  // picker stays closed.
  it.each([
    // platform, API level, granted, answer, permission calls, picker opened
    ['web', undefined, [], false, [], true],
    ['android', 32, ['storage'], false, ['check storage'], true],
    ['android', 32, [], true, ['check storage', 'request storage'], true],
    ['android', 33, ['storage'], false, ['check photos', 'request photos'], false],
    ['android', 34, ['photos'], false, ['check photos'], true],
  ] as const)('%s level %s, granted %j, answer %s', async (name, level, granted, answer, calls, opened) => {
    device.name = name;
    device.level = level;
    granted.forEach((k) => permissions.granted.add(k));
    permissions.answer = answer;
    await run('gallery');
    expect(permissions.calls).toEqual(calls);
    expect(picker.sources).toEqual(opened ? ['gallery'] : []);
    // A refusal leaves no trace: the mode stays INITIAL and no add event is sent.
    expect(nav.navMode).toBe(opened ? NavMode.IMAGE : NavMode.INITIAL);
    expect(seen.length).toBe(opened ? 1 : 0);
  });

  it('the camera asks for the storage permission, not the camera', async () => {
    device.name = 'android';
    // Level 30 is below 33, hence storage. Only the source handed to the picker differs from a
    // gallery pick.
    device.level = 30;
    permissions.answer = true;
    await run('camera');
    expect(permissions.calls).toEqual(['check storage', 'request storage']);
    expect(picker.sources).toEqual(['camera']);
  });

  it('a picked picture becomes the selected IMAGE element showing the bytes', async () => {
    await run('gallery');
    expect(seen).toEqual([`add ${WidgetType.IMAGE} in mode INITIAL`]);
    expect(wc.pickedImage?.bytes).toEqual(new Uint8Array([1, 2, 3]));
    expect([nav.navMode, wc.isEditing]).toEqual([NavMode.IMAGE, true]);
  });

  it('a picture that arrives while a save runs is not added', async () => {
    // The flag is tested only when the picture arrives, so the picker still opens and its result
    // is dropped.
    wc.isSaving = true;
    await run('gallery');
    expect([seen, wc.pickedImage, nav.navMode]).toEqual([[], undefined, NavMode.INITIAL]);
  });

  it.each([
    ['cancelled', () => (picker.result = undefined)],
    [
      'failing',
      () => {
        // Replaces the method on this test's picker alone, as the setup makes a new one each time.
        // The controller catches the rejection, so `run` resolves instead of throwing.
        picker.pick = () => Promise.reject(new Error('broken'));
      },
    ],
  ])('a %s picker changes nothing', async (_name, arrange) => {
    // Starts from a selected shape in mode SHAPE, so a reset to the initial state would also count
    // as a change. The log is then emptied to hold only what the pick causes.
    nav.onNavAddShape();
    seen = [];
    const before = [nav.navMode, wc.selectedId, wc.pickedImage];
    arrange();
    await run('gallery');
    expect(seen).toEqual([]);
    expect([nav.navMode, wc.selectedId, wc.pickedImage]).toEqual(before);
  });
});

describe('style setters act on the selected element', () => {
  it.each([
    [0, 'rectangle'],
    [1, 'circle'],
    [5, 'circle'],
  ])('setBoxShape(%d) makes a %s', (index, shape) => {
    nav.onNavAddShape();
    // Sets the opposite shape first: index 0 starts from the circle, 1 and 5 from the rectangle. A
    // setter that did nothing would fail in every row.
    nav.setBoxShape(1 - Math.min(index, 1));
    nav.setBoxShape(index);
    expect(nav.shapeController.data(wc.selectedId)?.boxShape).toBe(shape);
  });

  // Small numbers are catalog positions that resolve to ARGB values, as 3 does to 0xff4caf50,
  // while a full ARGB value passes through unchanged. Only the start colour is used for text.
  it.each([
    [0, 0, 0xff000000],
    [3, 3, 0xff4caf50],
    [0xff123456, 0xff123456, 0xff123456],
  ])('onSetFontColor(%d, %d) sets the text colour 0x%s', (s, e, argb) => {
    nav.onNavAddField();
    nav.onSetFontColor(new GradientColor(s, e));
    expect(nav.fieldController.data(wc.selectedId)?.fontColor).toBe(argb);
  });

  it('typeface and size go to the selected field and stay with the editor', () => {
    nav.onNavAddField();
    const first = wc.selectedId;
    nav.onSetFontName(7);
    nav.onSetFontSize(42);
    expect(nav.fieldController.data(first)?.fontFamily).toBe('nastaaliq10');
    expect(nav.fieldController.data(first)?.fontSize).toBe(42);
    nav.onNavAddField();
    // The controller remembers the last choice for its pickers, but the new field's record starts
    // at its own size, 16, until a setter is called again.
    expect([nav.getSelectedFont(), nav.getFontSize()]).toEqual([7, 42]);
    expect(nav.fieldController.data(wc.selectedId)?.fontSize).toBe(16);
  });

  it('background, fill, icon colour and clip shape reach their records; other kinds are untouched', () => {
    nav.onNavAddField();
    const field = wc.selectedId;
    nav.onSetBackgroundColor(new GradientColor(5, 5), -1);
    // The selected element is a field, so the icon controller has no record under this id and must
    // not create one.
    nav.setIconColor(new GradientColor(0xff00ff00, 0xff00ff00));
    expect(nav.fieldController.data(field)?.background).toEqual(new GradientColor(5, 5));
    expect(nav.iconController.data(field)).toBeUndefined();

    nav.onNavAddIcon(3);
    nav.setIconColor(new GradientColor(0xff00ff00, 0xff00ff00));
    expect(nav.iconController.data(wc.selectedId)?.color.start).toBe(0xff00ff00);

    nav.onNavAddShape();
    nav.setBoxColor(new GradientColor(0xffff0000, 0xff0000ff), -1);
    // Opacity −1 above stored the given colours. With opacity 0 the colour argument is ignored and
    // only the alpha byte of the stored pair changes: 0xffff0000 becomes 0x00ff0000.
    nav.setBoxColor(new GradientColor(1, 1), 0);
    expect(nav.shapeController.data(wc.selectedId)?.color).toEqual(new GradientColor(0x00ff0000, 0x000000ff));

    nav.setShapeIndex(4);
    expect(nav.imageController.data(wc.selectedId)).toBeUndefined();
  });

  it('onNavRemove after a removal still sets the initial bar, with nothing left to remove', () => {
    nav.onNavAddField();
    nav.onNavRemove();
    // Moves the mode away from INITIAL so that the second removal has to set it. That call sends
    // the same id again, because a removal keeps `selectedId`.
    nav.navMode = NavMode.FIELD;
    nav.onNavRemove();
    expect(nav.navMode).toBe(NavMode.INITIAL);
  });
});
