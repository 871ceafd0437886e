import { memo, useMemo, type MouseEvent } from 'react';
import { fontFamilyCss } from '../../core/catalogs/fonts';
import { cardSegments, type TextPart } from './card_links';

function Parts({ parts }: { parts: readonly TextPart[] }) {
  return (
    <>
      {parts.map((part, i) =>
        part.marked ? (
          <mark key={i} className="search-mark">
            {part.text}
          </mark>
        ) : (
          part.text
        ),
      )}
    </>
  );
}

/**
 * A card's preview text in the note's typeface and direction, with tappable web and mail
 * addresses and the search matches marked.
 */
export const CardContent = memo(function CardContent({
  text,
  fontFamily,
  direction,
  foldedQuery,
  onOpenLink,
}: {
  text: string;
  fontFamily: string;
  direction: 'rtl' | 'ltr';
  foldedQuery: string;
  onOpenLink: (href: string) => void;
}) {
  const segments = useMemo(() => cardSegments(text, foldedQuery), [text, foldedQuery]);
  return (
    <div className="card-content" dir={direction} style={{ fontFamily: fontFamilyCss(fontFamily) }}>
      {segments.map((segment, i) => {
        const href = segment.href;
        if (href === undefined) return <Parts key={i} parts={segment.parts} />;
        const onClick = (e: MouseEvent) => {
          // The card's own tap opens the editor; a tap on a link only opens the link.
          e.preventDefault();
          e.stopPropagation();
          onOpenLink(href);
        };
        return (
          // dir isolates the address: in a right-to-left card it still reads left to right, whole.
          <a key={i} href={href} onClick={onClick} className="card-link" dir="ltr" rel="noopener noreferrer">
            <Parts parts={segment.parts} />
          </a>
        );
      })}
    </div>
  );
});
