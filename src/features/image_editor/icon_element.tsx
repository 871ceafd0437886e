// The icon element: one catalog icon, stretched to its box in both directions.
import { observer } from 'mobx-react-lite';
import { iconLigature } from '../../platform/material_icon';
import { argbToCss, resolveColor } from '../../core/catalogs/colors';
import { iconCatalog } from '../../core/catalogs/icons';
import type { IconStyle } from './element_record';
import { arrangeTools, deleteTool, type ElementViewProps, type KindModule } from './kind_module';
import type { StyleFields } from './style_fields';
import { isString, readColor } from './style_values';
import { space } from './tool_bar';
import './frame.css';
import { elementKeys } from './element_keys';

/** The icon style's fields, as stored; the icon itself must be stored. */
const iconFields = {
  name: { read: (v) => (isString(v) && iconCatalog.includes(v) ? v : undefined) },
  color: { default: 0xff000000, key: 'colour', read: readColor },
} satisfies StyleFields<IconStyle>;

export function iconStyle(index: number): IconStyle {
  return { name: iconCatalog[index] ?? iconCatalog[0], color: iconFields.color.default };
}

/** The font of each icon style, as the icon font's stylesheets name them. */
const ICON_FONTS: Readonly<Record<string, string>> = {
  'material-icons': '"Material Icons"',
  'material-icons-outlined': '"Material Icons Outlined"',
  'material-icons-sharp': '"Material Icons Sharp"',
};

const IconElementView = observer(function IconElementView({
  record,
  host,
  width,
  height,
}: ElementViewProps<'icon'>) {
  const { ligature, className } = iconLigature(record.style.name);
  return (
    <div
      role="button"
      aria-label="Icon"
      {...elementKeys(host, record.id)}
      className="element-view element-icon"
      onClick={() => host.tap(record.id)}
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
            color: argbToCss(record.style.color),
            transform: `scaleX(${width / height})`,
          }}
        >
          {ligature}
        </span>
      )}
    </div>
  );
});

/** Baselines by face and size: the probe lays out the page, once per icon would be thousands of times. */
const baselines = new Map<string, number>();

/** Where the glyph's baseline sits in its line box of line height 1, as the page lays it out. */
function laidOutBaseline(font: string, size: number): number {
  const key = `${size}px ${font}`;
  const known = baselines.get(key);
  if (known !== undefined) return known;
  const baseline = probeBaseline(font, size);
  // Only once the face is in: a fallback's baseline would stand in for it.
  if (document.fonts.check(key)) {
    // Sizes change with every resize: keep the cache from growing without end.
    if (baselines.size >= 2000) baselines.clear();
    baselines.set(key, baseline);
  }
  return baseline;
}

function probeBaseline(font: string, size: number): number {
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;left:-10000px;top:0;visibility:hidden;margin:0;padding:0;line-height:1;font-size:${size}px`;
  probe.style.fontFamily = font;
  const marker = document.createElement('span');
  marker.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
  probe.append(document.createTextNode('x'), marker);
  document.body.append(probe);
  const baseline = marker.getBoundingClientRect().top - probe.getBoundingClientRect().top;
  probe.remove();
  return baseline;
}

export const iconElement: KindModule<'icon'> = {
  kind: 'icon',
  label: 'Icon',
  defaultSize: { width: 200, height: 200 },
  minSize: { width: 16, height: 16 },

  style: iconFields,

  toolBar(tools) {
    return {
      label: 'Icon tools',
      items: [
        deleteTool(tools),
        space,
        {
          type: 'color',
          icon: 'colorize',
          label: 'Icon colour',
          gradient: false,
          // Only the first colour of the pair is drawn.
          onPick: (pair) => tools.restyle('icon', () => ({ color: resolveColor(pair.start) })),
        },
        space,
        ...arrangeTools(tools),
      ],
    };
  },

  View: IconElementView,

  async painter(record) {
    const { width: w, height: h } = record.frame;
    const { ligature, className } = iconLigature(record.style.name);
    const family = ICON_FONTS[className] ?? ICON_FONTS['material-icons'];
    const font = `${h}px ${family}`;
    if (w <= 0 || h <= 0) return () => undefined;
    await document.fonts.load(font, ligature);
    const baseline = laidOutBaseline(family, h);
    const color = argbToCss(record.style.color);
    return (ctx, { dx, dy }) => {
      ctx.save();
      ctx.translate(dx, dy);
      ctx.scale(w / h, 1);
      ctx.font = font;
      ctx.fillStyle = color;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      ctx.direction = 'ltr';
      ctx.fillText(ligature, 0, baseline);
      ctx.restore();
    };
  },
};
