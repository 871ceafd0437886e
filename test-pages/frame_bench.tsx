// A composition of N framed elements without the rest of the editor, for the drag benchmark and
// for looking at element views side by side (?fonts shows a text field in every typeface).
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { observable, runInAction } from 'mobx';
import type { ReactElement } from 'react';
import '../src/core/catalogs/fonts.css';
import '../src/app/styles.css';
import { registry } from '../src/platform/registry';
import { CapacitorFilesService, FilesService } from '../src/platform/files';
import { CapacitorDeviceInfoService, DeviceInfoService } from '../src/platform/device_info';
import { KeyboardService, WebKeyboardService } from '../src/platform/keyboard';
import { fontFamilyKeys, GradientColor } from '../src/core/catalogs/theme';
import type { AppState } from '../src/core/app_state';
import { PhotoWorkspaceBinding } from '../src/features/image_editor/image_editor_binding';
import { PhotoWorkspaceController } from '../src/features/image_editor/image_editor_controller';
import { ResizeController } from '../src/features/image_editor/resize_controller';
import { FieldController } from '../src/features/image_editor/text_element_controller';
import { ShapeController } from '../src/features/image_editor/box_element_controller';
import { IconController } from '../src/features/image_editor/icon_element_controller';
import {
  ResizableWidget,
  type ElementViewProps,
  frameRenderCounts,
} from '../src/features/image_editor/transform_frame';
import { ShapeWidget } from '../src/features/image_editor/box_element_view';
import { IconWidget } from '../src/features/image_editor/icon_element_view';
import { FieldWidget } from '../src/features/image_editor/text_element_view';

registry.put(FilesService, new CapacitorFilesService(), { permanent: true });
registry.put(DeviceInfoService, new CapacitorDeviceInfoService(), { permanent: true });
registry.put(KeyboardService, new WebKeyboardService(), { permanent: true });
// The shared controller only matters for saving, which this page never does.
registry.put(PhotoWorkspaceController, new PhotoWorkspaceController({} as AppState));
new PhotoWorkspaceBinding().dependencies();

const workspace = registry.find(PhotoWorkspaceController);
const resize = registry.find(ResizeController);
const elements = observable.array<{ id: string; view: ReactElement }>([], { deep: false });

function frame(id: string, view: ReactElement<ElementViewProps>): { id: string; view: ReactElement } {
  return {
    id,
    view: <ResizableWidget key={id} view={view} workspaceController={workspace} resizeController={resize} />,
  };
}

const params = new URLSearchParams(location.search);

/** N elements spread over the area; the last one is selected. */
function setup(n: number): void {
  runInAction(() => {
    elements.clear();
    frameRenderCounts.clear();
    const kinds = ['shape', 'icon', 'field'] as const;
    for (let i = 0; i < n; i++) {
      const id = `e${i}`;
      const kind = kinds[i % 3];
      const view =
        kind === 'shape' ? (
          <ShapeWidget id={id} />
        ) : kind === 'icon' ? (
          <IconWidget id={id} iconIndex={i % 73} />
        ) : (
          <FieldWidget id={id} />
        );
      workspace.select(id);
      elements.push(frame(id, view));
    }
  });
}

/** Lays the elements out on a grid once their frames exist. */
function spread(): void {
  runInAction(() => {
    elements.forEach((e, i) => {
      const d = resize.data(e.id);
      if (!d) return;
      d.width = 60;
      d.height = 60;
      d.left = 10 + (i % 6) * 65;
      d.top = 40 + Math.floor(i / 6) * 70;
    });
  });
}

/** One text field per typeface, stacked, with Arabic text. */
function fonts(): void {
  const fields = registry.find(FieldController);
  runInAction(() => {
    elements.clear();
    fontFamilyKeys.forEach((key, i) => {
      const id = `f${i}`;
      workspace.select(id);
      elements.push(frame(id, <FieldWidget id={id} />));
      fields.init(id);
      fields.setFontFamily(id, key);
      fields.setFontSize(id, 18);
      fields.setBackgroundColor(id, new GradientColor(0xffe3f2fd, 0xffffffff), -1);
    });
  });
}

const Area = observer(function Area() {
  return (
    <div className="app-column">
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#fff' }}>
        {elements.map((e) => e.view)}
      </div>
    </div>
  );
});

const root = document.getElementById('root');
if (root) createRoot(root).render(<Area />);

Object.assign(window, {
  frameBench: {
    setup,
    spread,
    fonts,
    renders: () => Object.fromEntries(frameRenderCounts),
    resetRenders: () => frameRenderCounts.clear(),
    data: (id: string) => {
      const d = resize.data(id);
      return d && { left: d.left, top: d.top, width: d.width, height: d.height, angle: d.angle };
    },
    place: (id: string, box: { left: number; top: number; width: number; height: number; angle?: number }) =>
      runInAction(() => {
        const d = resize.data(id);
        if (d) Object.assign(d, box);
      }),
    select: (id: string) => runInAction(() => workspace.select(id)),
    shapes: registry.find(ShapeController),
    icons: registry.find(IconController),
  },
});
if (params.has('fonts')) fonts();
