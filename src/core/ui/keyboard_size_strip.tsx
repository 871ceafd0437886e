import { MaterialIcon } from '../../platform/material_icon';
import type { TextStyleReceiver } from './text_style_receiver';
import { appBox } from './app_metrics';
import { FontSizeSlider } from './font_size_slider';

/** Font size strip of the keyboard bar: the size icon and the font size slider. */
export function KeyboardSizeStrip({ receiver }: { receiver: TextStyleReceiver }) {
  return (
    <div className="kb-size-strip" style={{ width: Math.max(0, appBox().width - 84) }}>
      <span style={{ width: 8, flex: 'none' }} />
      <MaterialIcon name="format_size" size={24} color="#fff" />
      <FontSizeSlider receiver={receiver} width="fill" />
    </div>
  );
}
