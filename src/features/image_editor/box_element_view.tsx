/*
 * Draws one box from its record in the shared shape controller and registers itself for the shape
 * widget type when the module is loaded. The record supplies outline and gradient, the frame
 * context the size, and a tap is handed to the embedding widget.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry } from '../../platform/registry';
import { getGradient, gradientToCss } from '../../core/catalogs/theme';
import { ShapeController } from './box_element_controller';
import { WidgetType } from './image_editor_event';
import { NavMode } from './tool_bar_controller';
import { useEmbeddedWidget } from './embedded_element';
import { useFrameBox } from './frame_box_context';
import { registerWidgetKind } from './element_kinds';
import './frame.css';

export interface ShapeWidgetProps {
  id: string;
}

/** A box filled with its gradient: a rectangle, or a circle inscribed in the box. */
export const ShapeWidget = observer(function ShapeWidget({ id }: ShapeWidgetProps) {
  const base = useEmbeddedWidget();
  // An existing record is kept, as addShape creates one only for a new id.
  const [shapeController] = useState(() => {
    const c = registry.find(ShapeController);
    c.addShape(id);
    return c;
  });
  // The initializer above runs only once, so a later change of id gets its record here.
  const record = shapeController.data(id) ?? shapeController.addShape(id);
  const { width, height } = useFrameBox();
  const circle = record.boxShape === 'circle';
  return (
    <div
      role="button"
      aria-label="Box"
      className="element-view element-shape"
      style={{
        // The gradient spans the whole box; a circle only cuts it out.
        background: gradientToCss(getGradient(record.color), width, height),
        clipPath: circle ? 'circle(closest-side at 50% 50%)' : undefined,
      }}
      onClick={() => base.onTapWidget(id, WidgetType.SHAPE, NavMode.SHAPE)}
    />
  );
});

registerWidgetKind(ShapeWidget, WidgetType.SHAPE);
