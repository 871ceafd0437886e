import type { KeyboardEvent } from 'react';
import type { ElementHost } from './kind_module';

/** What the keyboard does to an element, as its accessible description says it. */
const ELEMENT_KEYS_HELP =
  'Enter or Space selects it; then the arrow keys move it (with Shift, farther) and Delete removes it.';

/**
 * Props that make an element's view a stop for Tab (in layer order, as the views are drawn)
 * that Enter or Space selects, as a tap does.
 */
export function elementKeys(host: Pick<ElementHost, 'tap'>, id: string) {
  return {
    tabIndex: 0,
    'aria-description': ELEMENT_KEYS_HELP,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      host.tap(id);
    },
  };
}
