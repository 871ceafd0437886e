import type { ReactElement } from 'react';
import type { NavigationController } from './tool_bar_controller';
import { CustomIconButton } from './icon_button';

/** The buttons that several of the image editor's tool bars share. */
export const toolbarButtons = {
  delete: (nav: NavigationController): ReactElement => (
    <CustomIconButton key="delete" icon="delete_forever" label="Delete" onPressed={() => nav.onNavRemove()} />
  ),
  addPicture: (nav: NavigationController): ReactElement => (
    <CustomIconButton
      key="image"
      icon="add_photo_alternate"
      label="Add picture"
      onPressed={() => void nav.onNavAddImage()}
    />
  ),
  takePhoto: (nav: NavigationController): ReactElement => (
    <CustomIconButton
      key="camera"
      icon="camera_alt"
      label="Take photo"
      onPressed={() => void nav.onNavAddCamera()}
    />
  ),
  /**
   * A picker at its own width. Picker buttons stretch (the text editor's bar shares its width
   * among them); in these bars only the flexible spaces take the free width.
   */
  picker: (key: string, picker: ReactElement): ReactElement => (
    <span key={key} style={{ display: 'flex', flex: 'none' }}>
      {picker}
    </span>
  ),
  addText: (nav: NavigationController): ReactElement => (
    <CustomIconButton
      key="field"
      icon="format_shapes"
      label="Add text"
      onPressed={() => nav.onNavAddField()}
    />
  ),
};
