import Linkify from 'linkify-react';
import type { IntermediateRepresentation } from 'linkifyjs';
import type { MouseEvent } from 'react';
import { registry } from '../../platform/registry';
import { NoticeService } from '../../platform/notices';
import { UrlOpenerService } from '../../platform/url_opener';
import { argbToCss, fontFamilyCss, snackBarTextColor } from '../../core/catalogs/theme';

/** A web address without its scheme, as the card shows it. */
export function displayAddress(value: string): string {
  return value.replace(/^https?:\/\//i, '');
}

function tellUnableToOpen(): void {
  const color = argbToCss(snackBarTextColor);
  registry
    .find(NoticeService)
    .show({ title: 'Open', message: 'Unable to open link!', icon: 'content_copy', color });
}

/** Opens a web or mail address; anything else gets the notice. */
export async function openLink(href: string): Promise<void> {
  const opener = registry.find(UrlOpenerService);
  let address: string;
  try {
    address = new URL(href).href;
  } catch {
    tellUnableToOpen();
    return;
  }
  if (!(await opener.canOpen(address)) || !(await opener.open(address))) tellUnableToOpen();
}

function renderLink({ attributes, content }: IntermediateRepresentation) {
  const href = String(attributes.href ?? '');
  const onClick = (e: MouseEvent) => {
    // The card's own tap opens the editor; a tap on a link only opens the link.
    e.preventDefault();
    e.stopPropagation();
    void openLink(href);
  };
  return (
    <a key={href + content} href={href} onClick={onClick} className="card-link">
      {content}
    </a>
  );
}

const linkOptions = {
  format: { url: (value: string) => displayAddress(value) },
  render: renderLink,
};

/** The preview text of a card, in the note's typeface and direction, with tappable links. */
export function CardContent({
  text,
  fontFamily,
  direction,
}: {
  text: string;
  fontFamily: string;
  direction: 'rtl' | 'ltr';
}) {
  return (
    <div className="card-content" dir={direction} style={{ fontFamily: fontFamilyCss(fontFamily) }}>
      <Linkify options={linkOptions}>{text}</Linkify>
    </div>
  );
}
