import { action, computed, makeObservable, observable } from 'mobx';
import { v1 as uuidv1 } from 'uuid';
import { registry } from '../../platform/registry';
import { DeviceInfoService } from '../../platform/device_info';
import { PermissionsService, type PermissionKind } from '../../platform/permissions';
import { PicturePickerService, type PictureSource } from '../../platform/picture_picker';
import { fontFamilyKeys, resolveColor, shapeBox, type GradientColor } from '../../core/catalogs/theme';
import type { TextStyleReceiver } from '../../core/ui/text_style_receiver';
import { PhotoWorkspaceController } from './image_editor_controller';
import { FieldController } from './text_element_controller';
import { ShapeController } from './box_element_controller';
import { ImageController } from './picture_element_controller';
import { IconController } from './icon_element_controller';
import { WidgetType } from './image_editor_event';
import { PictureFile } from './picture_file';

/** From this Android API level on, pictures need the photo-library permission. */
export const PHOTO_PERMISSION_API_LEVEL = 33;

/** Which tool bar the bottom bar shows. */
export enum NavMode {
  INITIAL = 0,
  FIELD = 1,
  IMAGE = 2,
  ICON = 3,
  SHAPE = 4,
}

/** The image editor's tool controller: adds and removes elements and restyles the selected one. */
export class NavigationController implements TextStyleReceiver {
  readonly workspaceController: PhotoWorkspaceController;
  readonly fieldController: FieldController;
  readonly shapeController: ShapeController;
  readonly imageController: ImageController;
  readonly iconController: IconController;
  readonly deviceInfo: DeviceInfoService;
  /** Size set last through this controller; what the size slider shows. */
  fontSize = 0;
  /** Typeface chosen last; what the typeface pickers mark. */
  fontIndex = 0;
  /** The picker started last; the add action does not wait for it (tests do). */
  pendingPick: Promise<void> | undefined = undefined;
  private _navMode = NavMode.INITIAL;

  constructor() {
    this.workspaceController = registry.find(PhotoWorkspaceController);
    this.fieldController = registry.find(FieldController);
    this.shapeController = registry.find(ShapeController);
    this.imageController = registry.find(ImageController);
    this.iconController = registry.find(IconController);
    this.deviceInfo = registry.find(DeviceInfoService);
    makeObservable<NavigationController, '_navMode'>(this, {
      _navMode: observable,
      navMode: computed,
      fontSize: observable,
      fontIndex: observable,
      onNavAddField: action,
      onNavAddIcon: action,
      onNavAddShape: action,
      onNavRemove: action,
      onSetFontName: action,
      onSetFontSize: action,
    });
  }

  get navMode(): NavMode {
    return this._navMode;
  }

  /** Element views set it on a tap, the screen on done; the setter runs as an action. */
  set navMode(mode: NavMode) {
    this._navMode = mode;
  }

  private newId(): string {
    return uuidv1();
  }

  onNavAddField(): void {
    const id = this.newId();
    this.workspaceController.sendAddWidgetEvent(id, WidgetType.FIELD);
    this.navMode = NavMode.FIELD;
    this.workspaceController.isEditing = true;
  }

  onNavAddIcon(index: number): void {
    this.workspaceController.iconIndex = index;
    this.workspaceController.isEditing = true;
    const id = this.newId();
    this.workspaceController.sendAddWidgetEvent(id, WidgetType.ICON);
    this.navMode = NavMode.ICON;
  }

  onNavAddShape(): void {
    this.workspaceController.isEditing = true;
    const id = this.newId();
    this.workspaceController.sendAddWidgetEvent(id, WidgetType.SHAPE);
    this.navMode = NavMode.SHAPE;
  }

  /** Adds a picture from the gallery; resolves once the picker has been started (or refused). */
  onNavAddImage(): Promise<void> {
    return this.acquirePicture('gallery');
  }

  /** Asks for the same storage or photo permission as the gallery, not for the camera. */
  onNavAddCamera(): Promise<void> {
    return this.acquirePicture('camera');
  }

  onNavRemove(): void {
    this.workspaceController.sendRemoveWidgetEvent(this.workspaceController.selectedId);
    this.navMode = NavMode.INITIAL;
    this.workspaceController.isEditing = true;
  }

  /** Permission steps, then the picker started without waiting for it. */
  async acquirePicture(source: PictureSource): Promise<void> {
    try {
      const level = await this.deviceInfo.androidApiLevel();
      // Only Android asks here; browsers and iOS ask through the picker itself.
      if (level !== undefined) {
        const kind: PermissionKind = level < PHOTO_PERMISSION_API_LEVEL ? 'storage' : 'photos';
        const permissions = registry.find(PermissionsService);
        if (!(await permissions.isGranted(kind)) && !(await permissions.request(kind))) return;
      }
    } catch (e) {
      // A permission step that fails is a refusal: no message, nothing changes.
      console.warn('Picture permission failed', e);
      return;
    }
    this.pendingPick = this.pickImageFromSource(source);
  }

  async pickImageFromSource(source: PictureSource): Promise<void> {
    if (this.deviceInfo.platform() === 'ios') await new Promise((r) => setTimeout(r, 1000));
    let picked;
    try {
      picked = await registry.find(PicturePickerService).pick(source);
    } catch (e) {
      // A failing picker is treated as a cancel: nothing changes.
      console.warn('Picture picker failed', e);
      return;
    }
    if (!picked) return;
    this.addPickedPicture(PictureFile.fromBytes(picked.bytes, picked.mime));
  }

  /** Steps 4 to 6 of the acquisition: the picture becomes the selected element. */
  addPickedPicture = action((file: PictureFile): void => {
    // A picker that answers while a save is taking the picture must not change it.
    if (this.workspaceController.isSaving) return;
    this.workspaceController.pickedImage = file;
    const id = this.newId();
    this.workspaceController.sendAddWidgetEvent(id, WidgetType.IMAGE);
    this.navMode = NavMode.IMAGE;
    this.workspaceController.isEditing = true;
  });

  // Style setters for the selected element.

  setIconColor(color: GradientColor): void {
    this.iconController.setIconColor(this.workspaceController.selectedId, color);
  }

  /** Position in `shapeBox`: 0 rectangle, anything else circle. */
  setBoxShape(index: number): void {
    this.shapeController.setBoxShape(
      this.workspaceController.selectedId,
      index === 0 ? shapeBox[0] : shapeBox[1],
    );
  }

  setBoxColor(color: GradientColor, opacity: number): void {
    this.shapeController.setBoxColor(this.workspaceController.selectedId, color, opacity);
  }

  setShapeIndex(index: number): void {
    this.imageController.setShapeIndex(this.workspaceController.selectedId, index);
  }

  // TextStyleReceiver: the keyboard bar, typeface picker and size slider act on the selected field.

  onSetFontName(index: number): void {
    this.fontIndex = index;
    this.fieldController.setFontFamily(this.workspaceController.selectedId, fontFamilyKeys[index] ?? '');
  }

  getSelectedFont(): number {
    return this.fontIndex;
  }

  onSetFontSize(size: number): void {
    this.fontSize = size;
    this.fieldController.setFontSize(this.workspaceController.selectedId, size);
  }

  getFontSize(): number {
    return this.fontSize;
  }

  onSetFontColor(color: GradientColor): void {
    this.fieldController.setFontColor(this.workspaceController.selectedId, resolveColor(color.start));
  }

  onSetBackgroundColor(color: GradientColor, opacity: number): void {
    this.fieldController.setBackgroundColor(this.workspaceController.selectedId, color, opacity);
  }
}
