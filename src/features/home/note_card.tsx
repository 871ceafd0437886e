import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { MaterialIcon } from '../../platform/material_icon';
import { fontFamilyKeys } from '../../core/catalogs/theme';
import { textDirection } from '../../core/text_direction';
import type { Note } from '../../core/notes/note';
import type { AppState } from '../../core/app_state';
import type { HomeController } from './home_controller';
import { ItemWidgetActions } from './note_card_actions';
import { CardContent } from './card_content';
import { DeleteItemWidget } from './deleted_card';
import { LONG_PRESS_MS, SwipeGesture } from './swipe_gesture';

// The date is a shade darker than blue grey 500 so it can be read; the icon keeps blue grey 500.
const dateColor = '#546E7A';
const blueGrey = '#607D8B';
const estimateSize = () => 112;
const DISMISS_MS = 200;

/** Family key of a stored typeface index; absent or unknown indexes give the default face. */
export function familyOf(fontindex: number | undefined): string {
  if (fontindex === undefined || !Number.isInteger(fontindex)) return '';
  return fontFamilyKeys[fontindex] ?? '';
}

type Phase = 'idle' | 'dragging' | 'settling' | 'dismissing';

function NoteCard({ note, actions }: { note: Note; actions: ItemWidgetActions }) {
  const swipeRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<SwipeGesture | null>(null);
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const suppressClick = useRef(false);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [pressed, setPressed] = useState(false);

  useEffect(() => () => clearTimeout(longPressTimer.current), []);

  const body = note.body ?? '';
  const text = body === '' ? 'No title' : body;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (phase === 'dismissing' || (e.pointerType === 'mouse' && e.button !== 0)) return;
    suppressClick.current = false;
    const g = new SwipeGesture(swipeRef.current?.offsetWidth ?? 1);
    g.down(e.clientX, e.clientY, e.timeStamp);
    gesture.current = g;
    setPressed(true);
    clearTimeout(longPressTimer.current);
    longPressTimer.current = setTimeout(() => {
      if (!g.markLongPress()) return;
      suppressClick.current = true;
      setPressed(false);
      void actions.copyNote(note);
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g) return;
    const wasSwiping = g.isSwiping;
    const x = g.move(e.clientX, e.clientY, e.timeStamp);
    if (!g.stillPressing) {
      clearTimeout(longPressTimer.current);
      setPressed(false);
    }
    if (!g.isSwiping) return;
    if (!wasSwiping) {
      swipeRef.current?.setPointerCapture(e.pointerId);
      setPhase('dragging');
    }
    setOffset(x);
  };

  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    gesture.current = null;
    clearTimeout(longPressTimer.current);
    setPressed(false);
    if (!g) return;
    if (cancelled) g.cancel();
    const outcome = cancelled ? 'spring-back' : g.up(e.timeStamp);
    if (outcome !== 'tap') suppressClick.current = true;
    if (outcome === 'dismiss') {
      const width = swipeRef.current?.offsetWidth ?? 0;
      setPhase('dismissing');
      setOffset(-width);
      setTimeout(() => actions._removeNote(note), DISMISS_MS);
    } else if (outcome === 'spring-back' && offset !== 0) {
      setPhase('settling');
      setOffset(0);
    } else if (phase === 'dragging') {
      setPhase('idle');
      setOffset(0);
    }
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      actions._onTapItem(note);
    } else if (e.key === 'Delete' && phase === 'idle') {
      // The keyboard's way to swipe the card away.
      e.preventDefault();
      setPhase('dismissing');
      setOffset(-(swipeRef.current?.offsetWidth ?? 0));
      setTimeout(() => actions._removeNote(note), DISMISS_MS);
    }
  };

  const moving = phase !== 'idle';
  return (
    <div
      ref={swipeRef}
      className="note-swipe"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
      onContextMenu={(e) => e.preventDefault()}
    >
      {moving && <DeleteItemWidget />}
      <div
        className={`note-card${pressed ? ' note-card-pressed' : ''}`}
        tabIndex={0}
        style={{
          transform: offset ? `translateX(${offset}px)` : undefined,
          transition:
            phase === 'settling' || phase === 'dismissing' ? `transform ${DISMISS_MS}ms ease-out` : 'none',
        }}
        onTransitionEnd={() => {
          if (phase === 'settling') setPhase('idle');
        }}
        onClick={() => {
          if (suppressClick.current) {
            suppressClick.current = false;
            return;
          }
          actions._onTapItem(note);
        }}
        onKeyDown={onKeyDown}
      >
        <div className="note-card-head">
          <span className="note-card-date" style={{ color: dateColor }}>
            {ItemWidgetActions.formatDateTime(note.dateTime)}
          </span>
          <span
            role="img"
            aria-label={note.isPictureNote() ? 'Image document' : 'Text document'}
            className="note-card-kind"
          >
            <MaterialIcon
              name={note.isPictureNote() ? 'photo_outlined' : 'edit_outlined'}
              size={24}
              color={blueGrey}
            />
          </span>
        </div>
        <CardContent text={text} fontFamily={familyOf(note.fontIndex)} direction={textDirection(body)} />
      </div>
    </div>
  );
}

/** The scrolling list of note cards; only the cards near the screen are mounted. */
export const ItemWidget = observer(function ItemWidget({
  homeController,
  sharedController,
}: {
  homeController: HomeController;
  sharedController: AppState;
}) {
  const [actions] = useState(() => new ItemWidgetActions(homeController, sharedController));
  const notes = homeController.visibleNotes;
  const scrollRef = useRef<HTMLDivElement>(null);
  // Stable options: the virtualizer recomputes every row's position when one of them changes.
  const getItemKey = useCallback((i: number) => notes[i]?.id ?? `row-${i}`, [notes]);
  const getScrollElement = useCallback(() => scrollRef.current, []);
  const virtualizer = useVirtualizer({
    count: notes.length,
    getScrollElement,
    estimateSize,
    overscan: 4,
    paddingStart: 10,
    paddingEnd: 10,
    getItemKey,
  });

  return (
    <div ref={scrollRef} className="note-list">
      <div
        role="list"
        aria-label="Notes"
        className="note-list-inner"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const note = notes[item.index];
          return (
            <div
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="note-row"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <NoteCard note={note} actions={actions} />
            </div>
          );
        })}
      </div>
    </div>
  );
});
