import { MaterialIcon } from '../../platform/material_icon';
import { shapeBox } from '../../core/catalogs/shapes';
import { ShapeItem } from './shape_item';
import { PopupMenu } from '../../core/ui/popup_menu';

const names = { rectangle: 'Rectangle', circle: 'Circle' } as const;

/**
 * Box outline menu (circle icon): one entry per outline, valued by its position
 * (0 rectangle, 1 circle). A choice closes the menu and reports the value.
 */
export function GeometryPicker({
  onSelect,
  label = 'Box outline',
}: {
  onSelect: (value: number) => void;
  label?: string;
}) {
  return (
    <PopupMenu
      label={label}
      button={<MaterialIcon name="circle" size={24} color="#fff" />}
      entries={(close) =>
        shapeBox.map((shape, value) => ({
          value,
          content: (
            <button
              type="button"
              className="geometry-item"
              aria-label={names[shape]}
              onClick={() => {
                close();
                onSelect(value);
              }}
            >
              <ShapeItem shape={shape} />
            </button>
          ),
        }))
      }
    />
  );
}
