import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry } from '../../platform/registry';
import { iconLigature } from '../../platform/material_icon';
import { argbToCss, iconCatalog } from '../../core/catalogs/theme';
import { IconController } from './icon_element_controller';
import { WidgetType } from './image_editor_event';
import { NavMode } from './tool_bar_controller';
import { useEmbeddedWidget } from './embedded_element';
import { useFrameBox } from './frame_box_context';
import { registerWidgetKind } from './element_kinds';
import './frame.css';

export interface IconWidgetProps {
  id: string;
  /** Icon catalog index, fixed for the element's life. */
  iconIndex: number;
}

/** A catalog icon stretched to fill its box in both directions. */
export const IconWidget = observer(function IconWidget({ id, iconIndex }: IconWidgetProps) {
  const base = useEmbeddedWidget();
  const [iconController] = useState(() => {
    const c = registry.find(IconController);
    c.addIcon(id);
    return c;
  });
  const record = iconController.data(id) ?? iconController.addIcon(id);
  const { width, height } = useFrameBox();
  const name = iconCatalog[iconIndex] ?? iconCatalog[0];
  const { ligature, className } = iconLigature(name);
  return (
    <div
      role="button"
      aria-label="Icon"
      className="element-view element-icon"
      onClick={() => base.onTapWidget(id, WidgetType.ICON, NavMode.ICON)}
    >
      {width > 0 && height > 0 && (
        // The glyph fills its em square: draw it at the box height and stretch it to the width.
        <span
          aria-hidden="true"
          className={`${className} element-icon-glyph`}
          style={{
            fontSize: height,
            width: height,
            height,
            color: argbToCss(record.color.start >>> 0),
            transform: `scaleX(${width / height})`,
          }}
        >
          {ligature}
        </span>
      )}
    </div>
  );
});

registerWidgetKind(IconWidget, WidgetType.ICON);
