import { action, computed, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useState, type ReactElement } from 'react';
import { v1 as uuidv1 } from 'uuid';
import { registry } from '../../platform/registry';
import { Navigation, useRouteEntry } from '../../platform/navigation';
import { NoticeService } from '../../platform/notices';
import { CaptureController, CaptureService } from '../../platform/capture';
import { FilesService } from '../../platform/files';
import { DeviceInfoService } from '../../platform/device_info';
import { KeyboardService } from '../../platform/keyboard';
import { MaterialIcon } from '../../platform/material_icon';
import { argbToCss, canvasColor, snackBarTextColor } from '../../core/catalogs/theme';
import { tr } from '../../core/i18n/text_translation';
import { hideKeyboard } from '../../core/ui/layout';
import { copyToGallery } from '../../core/gallery_copy';
import { PermissionsService } from '../../platform/permissions';
import { GalleryService } from '../../platform/gallery';
import { TitleBar } from '../../core/ui/title_bar';
import { EditorUiProvider, KeyboardBarDock, type EditorUi } from '../../core/ui/editor_ui';
import { ColorPickerController } from '../../core/ui/color_picker_controller';
import { KeyboardBarController } from '../../core/ui/keyboard_bar_controller';
import { AppState } from '../../core/app_state';
import { HIGHLIGHT_DONE, PhotoWorkspaceController } from './image_editor_controller';
import { NavigationController, NavMode } from './tool_bar_controller';
import { ResizeController } from './resize_controller';
import { BUILDIN_IMAGE_ID, EventType, WidgetType } from './image_editor_event';
import { PictureFile } from './picture_file';
import { FieldWidget } from './text_element_view';
import { IconWidget } from './icon_element_view';
import { ImageWidget } from './picture_element_view';
import { ShapeWidget } from './box_element_view';
import { ResizableWidget, type ElementViewProps } from './transform_frame';
import { ImageDocNavigationBar } from './image_editor_title_bar';
import './image_editor_screen.css';

export const SAVE_CAPTURE_DELAY_MS = 200;
export const SAVE_PIXEL_RATIO = 2;

/** One entry of the composition, in drawing order. */
export interface CompositionEntry {
  readonly id: string;
  /** False for the background picture: it has no frame and is never removed. */
  readonly framed: boolean;
  readonly view: ReactElement;
}

/**
 * The image editor's screen state: the composition and the app bar actions. Built once
 * per visit; `ImageDocWorkspaceScreen` draws it.
 */
export class ImageDocWorkspace {
  elements: CompositionEntry[] = [];
  readonly workspaceController: PhotoWorkspaceController;
  readonly navigationController: NavigationController;
  readonly screenshotController = new CaptureController();
  readonly sharedController: AppState;
  readonly resizeController: ResizeController;
  /** Set when the screen is drawn inside a route; closing the screen removes that route. */
  routeId: number | undefined = undefined;

  constructor() {
    this.workspaceController = registry.find(PhotoWorkspaceController);
    this.navigationController = registry.find(NavigationController);
    this.sharedController = registry.find(AppState);
    this.resizeController = registry.find(ResizeController);
    makeObservable(this, {
      elements: observableShallow,
      isValidForSave: computed,
      isValidForCheck: computed,
      onEventListener: action,
      build: action,
    });
  }

  /** Share and save are offered: not editing, something to save. */
  get isValidForSave(): boolean {
    return !this.workspaceController.isEditing && this.elements.length > 0;
  }

  /** Done is offered: editing, something on the area. */
  get isValidForCheck(): boolean {
    return this.workspaceController.isEditing && this.elements.length > 0;
  }

  /** Once per visit: subscribes to the element events and shows a reopened note's picture. */
  build(): void {
    console.debug('eventDispatcher.addListener called');
    this.workspaceController.init(this.onEventListener);
    const photoUrl = this.sharedController.currentNote?.photoUrl;
    if (this.sharedController.isPictureNote() && photoUrl) {
      const file = PictureFile.fromPath(photoUrl);
      this.elements.push({
        id: BUILDIN_IMAGE_ID,
        framed: false,
        view: <ImageWidget key={BUILDIN_IMAGE_ID} id={BUILDIN_IMAGE_ID} file={file} />,
      });
    }
  }

  /** Runs synchronously inside every add and remove. */
  onEventListener = (): void => {
    const event = this.workspaceController.workspaceEvent;
    switch (event.eventType) {
      case EventType.ADD_WIDGET: {
        const { id, widgetType } = event.addWidgetEvent;
        this.workspaceController.select(id);
        const view = this._buildView(id, widgetType);
        const frame = (
          <ResizableWidget
            key={id}
            view={view}
            workspaceController={this.workspaceController}
            resizeController={this.resizeController}
          />
        );
        this.elements.push({ id, framed: true, view: frame });
        break;
      }
      case EventType.REMOVE_WIDGET: {
        const { id } = event.removeWidgetEvent;
        this.elements = this.elements.filter((e) => !(e.framed && e.id === id));
        break;
      }
      default:
        console.debug('Unknown event');
    }
  };

  private _buildView(id: string, widgetType: WidgetType): ReactElement<ElementViewProps> {
    switch (widgetType) {
      case WidgetType.FIELD:
        return <FieldWidget id={id} />;
      case WidgetType.IMAGE:
        return <ImageWidget id={id} file={this.workspaceController.pickedImage} />;
      case WidgetType.SHAPE:
        return <ShapeWidget id={id} />;
      case WidgetType.ICON:
        return <IconWidget id={id} iconIndex={this.workspaceController.iconIndex} />;
    }
  }

  /**
   * Captures the area into "<documents>/<uuid>.jpg" (PNG bytes), stores the note and closes
   * the screen. Ignored while a save runs. On any failure the screen stays as it was and the
   * user is told.
   */
  async _onSave(): Promise<void> {
    const wc = this.workspaceController;
    if (wc.isSaving || !this.isValidForSave) return;
    wc.isSaving = true;
    // Handles are hidden already (done); make sure of it, the picture must not show them.
    wc.highlightedId = HIGHLIGHT_DONE;
    const files = registry.find(FilesService);
    let path: string | undefined;
    try {
      const bytes = await registry
        .find(CaptureService)
        .capture(this.screenshotController, { delayMs: SAVE_CAPTURE_DELAY_MS, pixelRatio: SAVE_PIXEL_RATIO });
      if (!bytes || bytes.length === 0) throw new Error('The composition could not be captured');
      path = `${await files.documentsDir()}/${uuidv1()}.jpg`;
      await files.write(path, bytes);
    } catch (e) {
      this._saveFailed(e, path);
      return;
    }
    const isNew = this.sharedController.currentNote === undefined;
    await this._saveAndExit(path, isNew);
  }

  /** On Android with the setting on; a refusal is silent, the picture file stays either way. */
  async _saveToGallery(file: string): Promise<void> {
    if (registry.find(DeviceInfoService).platform() !== 'android') return;
    if (!this.sharedController.saveToGallery) return;
    try {
      await copyToGallery(file, {
        deviceInfo: registry.find(DeviceInfoService),
        permissions: registry.find(PermissionsService),
        files: registry.find(FilesService),
        gallery: registry.find(GalleryService),
      });
    } catch (e) {
      console.warn('Copying to the gallery failed:', e);
    }
  }

  /** Stores the note, then copies to the gallery and closes the screen. */
  async _saveAndExit(file: string, isNew: boolean): Promise<boolean> {
    try {
      await this.workspaceController.saveDocument(file, isNew);
    } catch (e) {
      this._saveFailed(e, file);
      return false;
    }
    // Only a stored picture goes to the gallery, so a retried save leaves no duplicate there.
    void this._saveToGallery(file);
    this._closeScreen();
    return true;
  }

  private _saveFailed(error: unknown, writtenPath: string | undefined): void {
    console.warn('Saving the image document failed:', error);
    this.workspaceController.isSaving = false;
    // Nothing points at a file whose note was not stored.
    if (writtenPath) {
      registry
        .find(FilesService)
        .delete(writtenPath)
        .catch(() => undefined);
    }
    registry.find(NoticeService).show({
      title: 'Save',
      message: 'The picture could not be saved.',
      icon: 'error_outline',
      color: argbToCss(snackBarTextColor),
    });
  }

  private _closeScreen(): void {
    const nav = registry.find(Navigation);
    // Close this screen itself: a notice on screen must not swallow the close.
    if (this.routeId !== undefined && nav.top?.id !== this.routeId) return;
    nav.closeTopRoute();
  }

  _onShare(): void {
    if (this.workspaceController.isSaving) return;
    this.workspaceController.highlightedId = HIGHLIGHT_DONE;
    void this.sharedController.takeScreenShot(this.screenshotController).then((shared) => {
      if (shared) return;
      registry.find(NoticeService).show({
        title: 'Share',
        message: 'The picture could not be shared.',
        icon: 'error_outline',
        color: argbToCss(snackBarTextColor),
      });
    });
  }

  _onDone(): void {
    this.workspaceController.highlightedId = HIGHLIGHT_DONE;
    this.navigationController.navMode = NavMode.INITIAL;
    this.workspaceController.isEditing = false;
    hideKeyboard();
  }
}

const SavingIndicator = () => (
  <div className="image-doc-saving" role="progressbar" aria-label="Saving">
    <span className="image-doc-spinner" />
  </div>
);

const AppBarActions = observer(function AppBarActions({ screen }: { screen: ImageDocWorkspace }) {
  const wc = screen.workspaceController;
  return (
    <>
      {wc.isSaving && <SavingIndicator />}
      {screen.isValidForCheck && (
        <button type="button" className="icon-button" aria-label="Done" onClick={() => screen._onDone()}>
          <MaterialIcon name="done" size={24} color="#fff" />
        </button>
      )}
      {screen.isValidForSave && (
        <button type="button" className="icon-button" aria-label="Share" onClick={() => screen._onShare()}>
          <MaterialIcon name="share" size={24} color="#fff" />
        </button>
      )}
      {screen.isValidForSave && (
        <button type="button" className="icon-button" aria-label="Save" onClick={() => void screen._onSave()}>
          <MaterialIcon name="save" size={24} color="#fff" />
        </button>
      )}
    </>
  );
});

const Composition = observer(function Composition({ screen }: { screen: ImageDocWorkspace }) {
  return (
    // While a save runs nothing on the area can change: the picture is what the user saw.
    <div className="image-doc-area-holder" inert={screen.workspaceController.isSaving || undefined}>
      <section
        ref={screen.screenshotController.attach}
        aria-label="Composition"
        className="image-doc-area"
        style={{ background: argbToCss(canvasColor) }}
      >
        {screen.elements.map((e) => (
          <Fragment key={e.id}>{e.view}</Fragment>
        ))}
      </section>
    </div>
  );
});

/** The tool bar; it takes no taps while a save runs, so nothing is added to a picture being taken. */
const ToolBarHolder = observer(function ToolBarHolder({ screen }: { screen: ImageDocWorkspace }) {
  return (
    <div className="image-doc-tools" inert={screen.workspaceController.isSaving || undefined}>
      <ImageDocNavigationBar navigationController={screen.navigationController} />
    </div>
  );
});

/** The page of "/image-editor". */
export const ImageDocWorkspaceScreen = observer(function ImageDocWorkspaceScreen() {
  const entry = useRouteEntry();
  const [screen] = useState(() => {
    const s = new ImageDocWorkspace();
    s.routeId = entry?.id;
    s.build();
    return s;
  });
  // Only a new document makes room for the on-screen keyboard; over a picture it covers the bottom.
  const givesWay = !screen.sharedController.isPictureNote();
  const [keyboardInset, setKeyboardInset] = useState(0);
  const [ui] = useState<EditorUi>(() => ({
    colorPicker: registry.find(ColorPickerController),
    keyboardBar: registry.find(KeyboardBarController),
    keyboard: registry.find(KeyboardService),
    overlays: registry.find(Navigation),
  }));
  useEffect(() => {
    if (!givesWay || !registry.isRegistered(KeyboardService)) return;
    return registry.find(KeyboardService).watchInset(setKeyboardInset);
  }, [givesWay]);
  return (
    <EditorUiProvider ui={ui}>
      <div className="image-doc-workspace" style={{ paddingBottom: givesWay ? keyboardInset : 0 }}>
        <TitleBar
          title={tr('TITLE_PHOTO_WORKSPACE')}
          onBack={() => registry.find(Navigation).back()}
          actions={<AppBarActions screen={screen} />}
        />
        <Composition screen={screen} />
        <KeyboardBarDock />
        <ToolBarHolder screen={screen} />
      </div>
    </EditorUiProvider>
  );
});
