// The box element: a rectangle, or a circle inscribed in its box, filled with a gradient.
import { observer } from 'mobx-react-lite';
import {
  applyOpacity,
  catalogFill,
  encodeFill,
  getGradient,
  gradientToCss,
  paintGradient,
} from '../../core/catalogs/gradients';
import { shapeBox } from '../../core/catalogs/shapes';
import type { BoxStyle } from './element_record';
import { arrangeTools, deleteTool, type ElementViewProps, type KindModule } from './kind_module';
import { defaultStyle, type DefaultedFields } from './style_fields';
import { readFill } from './style_values';
import { space } from './tool_bar';
import './frame.css';
import { elementKeys } from './element_keys';

/** The box style's fields, as stored; a field an older composition lacks takes its default. */
const boxFields: DefaultedFields<BoxStyle> = {
  outline: { default: 'rectangle', read: (v) => shapeBox.find((s) => s === v) },
  // (0, 0): the first catalog gradient, radial black to translucent black.
  fill: { default: catalogFill(0), read: readFill, write: encodeFill },
};

export const BOX_DEFAULTS: BoxStyle = defaultStyle(boxFields);

const BoxElementView = observer(function BoxElementView({
  record,
  host,
  width,
  height,
}: ElementViewProps<'box'>) {
  const circle = record.style.outline === 'circle';
  return (
    <div
      role="button"
      aria-label="Box"
      {...elementKeys(host, record.id)}
      className="element-view element-box"
      style={{
        // The gradient spans the whole box; a circle only cuts it out.
        background: gradientToCss(getGradient(record.style.fill), width, height),
        clipPath: circle ? 'circle(closest-side at 50% 50%)' : undefined,
      }}
      onClick={() => host.tap(record.id)}
    />
  );
});

export const boxElement: KindModule<'box'> = {
  kind: 'box',
  label: 'Box',
  defaultSize: { width: 200, height: 200 },
  minSize: { width: 8, height: 8 },

  style: boxFields,

  toolBar(tools) {
    return {
      label: 'Box tools',
      items: [
        deleteTool(tools),
        space,
        {
          type: 'outline-picker',
          label: 'Box outline',
          // Position 0 is the rectangle; any other the circle.
          onPick: (position) =>
            tools.restyle('box', () => ({ outline: position === 0 ? shapeBox[0] : shapeBox[1] })),
        },
        space,
        {
          type: 'color',
          icon: 'format_paint',
          label: 'Fill',
          gradient: true,
          slider: tools.slider,
          onPick: (pair, opacity) =>
            tools.restyle('box', (s) => ({ fill: applyOpacity(s.fill, pair, opacity) }), 'fill'),
        },
        space,
        ...arrangeTools(tools),
      ],
    };
  },

  View: BoxElementView,

  async painter(record) {
    const { outline, fill } = record.style;
    return (ctx, { width: w, height: h }) => {
      ctx.save();
      if (outline === 'circle') {
        ctx.beginPath();
        ctx.arc(w / 2, h / 2, Math.min(w, h) / 2, 0, 2 * Math.PI);
        ctx.clip();
      }
      paintGradient(ctx, w, h, getGradient(fill));
      ctx.restore();
    };
  },
};
