/*
 * Draws the notes as a virtualized list of cards that can be tapped, long-pressed, swiped away or
 * worked from the keyboard. Each press gets its own SwipeGesture: pointer events feed it, and its
 * outcome decides whether the card opens, springs back or slides out and starts a deletion through
 * the actions. The browser's click arrives after the pointer is released, so refs carry the
 * verdict on the press over to the click handler. NoteCards measures the mounted rows and places
 * them by transform, while NoteCard holds the state of one card's movement.
 */
import { observer } from 'mobx-react-lite';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { MaterialIcon } from '../../platform/material_icon';
import { textDirection } from '../../core/text_direction';
import type { Note } from '../../core/notes/note';
import { formatListDateTime, noteFamily, previewText } from '../../core/notes/note_preview';
import { conflictedCopyMark } from '../../core/sync/conflicted_copy';
import type { NoteActions } from './note_actions';
import { CardContent } from './card_content';
import { SwipeBackground } from './deleted_card';
import { NoteActionsMenu } from './note_actions_menu';
import { useHomeSession } from './home_session';
import { LONG_PRESS_MS, SwipeGesture } from './swipe_gesture';

// The date is a shade darker than blue grey 500 so it can be read; the icon keeps blue grey 500.
const dateColor = '#546E7A';
const blueGrey = '#607D8B';
/**
 * A row's assumed height in pixels until measureElement reports the real one.
 */
const estimateSize = () => 112;
/**
 * Used for both the slide's transition and the timer that starts the deletion, so the card is out
 * of view before its note is given up.
 */
const DISMISS_MS = 200;

/**
 * A drag goes from idle to dragging, then either through settling back to idle or on to
 * dismissing. New presses are ignored while dismissing.
 */
type Phase = 'idle' | 'dragging' | 'settling' | 'dismissing';

// Not an observer: a card's note never changes (a changed note is a new Note), so a card draws
// again only when its props do.
const NoteCard = memo(function NoteCard({
  note,
  actions,
  foldedQuery,
}: {
  note: Note;
  actions: NoteActions;
  foldedQuery: string;
}) {
  const swipeRef = useRef<HTMLDivElement>(null);
  // Null between presses, so pointer moves without a press, such as a hovering mouse, do nothing.
  const gesture = useRef<SwipeGesture | null>(null);
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set once a press has turned into a long press or a swipe, so that the click after it neither
  // opens the note nor the menu. The next press clears it.
  const suppressClick = useRef(false);
  /** The press began on the Note actions button: it never opens the note. */
  const pressOnMenu = useRef(false);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [pressed, setPressed] = useState(false);

  // A card can unmount while it is held; without this its timer would still copy the note.
  useEffect(() => () => clearTimeout(longPressTimer.current), []);

  // However long the note, the card lays out only its first lines.
  const preview = useMemo(() => previewText(note.body ?? ''), [note.body]);
  const text = preview === '' ? 'No title' : preview;
  const conflictMark = conflictedCopyMark(note);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Written ahead of the early return, so that a press reaching the card replaces the answer
    // left by an earlier one even when it starts no gesture.
    pressOnMenu.current = e.target instanceof Element && e.target.closest('[data-note-actions]') !== null;
    if (phase === 'dismissing' || (e.pointerType === 'mouse' && e.button !== 0)) return;
    suppressClick.current = false;
    const g = new SwipeGesture(swipeRef.current?.offsetWidth ?? 1);
    g.down(e.clientX, e.clientY, e.timeStamp);
    gesture.current = g;
    setPressed(true);
    clearTimeout(longPressTimer.current);
    // The timer keeps its own g rather than reading the ref, so it can only judge the press that
    // started it. When markLongPress refuses, nothing is copied and the click stays allowed.
    longPressTimer.current = setTimeout(() => {
      if (!g.markLongPress()) return;
      suppressClick.current = true;
      setPressed(false);
      void actions.copy(note);
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g) return;
    // Read before move, which may turn the press into a swipe; comparing the two makes the capture
    // and the phase change happen once per swipe.
    const wasSwiping = g.isSwiping;
    const x = g.move(e.clientX, e.clientY, e.timeStamp);
    if (!g.stillPressing) {
      clearTimeout(longPressTimer.current);
      setPressed(false);
    }
    if (!g.isSwiping) return;
    if (!wasSwiping) {
      // With the pointer captured, moves and the release still arrive here after the finger has
      // left the card.
      swipeRef.current?.setPointerCapture(e.pointerId);
      setPhase('dragging');
    }
    setOffset(x);
  };

  // Ends the press for both release and cancel. The ref is emptied first, so a second call for the
  // same press finds no gesture and stops. A cancelled press can only spring back; it never opens
  // or deletes the note.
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
      // This timer is not cleared on unmount, so the deletion starts even if the card is scrolled
      // out of the list during the slide.
      setTimeout(() => actions.startDeletion(note), DISMISS_MS);
    } else if (outcome === 'spring-back' && offset !== 0) {
      // Settling ends on transitionend, which fires only if the transform really changes. Released
      // at -40, the card slides to 0 and then turns idle; dragged back to 0 before release, it
      // would get no such event, so the branch below sets idle directly.
      setPhase('settling');
      setOffset(0);
    } else if (phase === 'dragging') {
      setPhase('idle');
      setOffset(0);
    }
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed on a link or button inside the card bubble up to here and must not open or
    // delete the note.
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      actions.open(note);
    } else if (e.key === 'Delete') {
      // The keyboard's way to swipe the card away.
      e.preventDefault();
      dismiss();
    }
  };

  // Stable for the menu and the text, which need not draw again while the card moves.
  const dismissRef = useRef<() => void>(() => undefined);
  // Keeps one identity for the memoized menu, yet reaches the latest dismiss through the ref.
  const moveToTrash = useCallback(() => dismissRef.current(), []);
  const wasGesture = useCallback(() => suppressClick.current, []);
  const openLink = useCallback((href: string) => void actions.openLink(href), [actions]);

  /** Slides the card out, as a completed swipe does, and starts the deletion. */
  const dismiss = () => {
    // A second Delete during the slide, or one in the middle of a drag, must not start another
    // deletion.
    if (phase !== 'idle') return;
    setPhase('dismissing');
    setOffset(-(swipeRef.current?.offsetWidth ?? 0));
    setTimeout(() => actions.startDeletion(note), DISMISS_MS);
  };
  // Runs after each draw, without a dependency list, because dismiss closes over phase; an older
  // copy would check an outdated one.
  useEffect(() => {
    dismissRef.current = dismiss;
  });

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
      {moving && <SwipeBackground />}
      <div
        className={`note-card${pressed ? ' note-card-pressed' : ''}`}
        tabIndex={0}
        style={{
          transform: offset ? `translateX(${offset}px)` : undefined,
          transition:
            phase === 'settling' || phase === 'dismissing' ? `transform ${DISMISS_MS}ms ease-out` : 'none',
        }}
        onTransitionEnd={() => {
          // A dismissed card also ends a transition but must stay out of view, so only settling
          // returns to idle.
          if (phase === 'settling') setPhase('idle');
        }}
        onClick={() => {
          // Both flags are used up by the click they block, so a later click can open the note.
          if (suppressClick.current || pressOnMenu.current) {
            suppressClick.current = false;
            pressOnMenu.current = false;
            return;
          }
          actions.open(note);
        }}
        onKeyDown={onKeyDown}
      >
        <div className="note-card-head">
          <span className="note-card-date" style={{ color: dateColor }}>
            {formatListDateTime(note.dateTime)}
          </span>
          {conflictMark && <span className="note-card-conflict">{conflictMark}</span>}
          {note.pinned && (
            <span role="img" aria-label="Pinned" className="note-card-kind">
              <MaterialIcon name="push_pin" size={20} color={blueGrey} />
            </span>
          )}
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
          <NoteActionsMenu note={note} onMoveToTrash={moveToTrash} wasGesture={wasGesture} />
        </div>
        <CardContent
          text={text}
          fontFamily={noteFamily(note.fontIndex)}
          direction={textDirection(preview)}
          foldedQuery={foldedQuery}
          onOpenLink={openLink}
        />
      </div>
    </div>
  );
});

/** The scrolling list of note cards; only the cards near the screen are mounted. */
export const NoteCards = observer(function NoteCards({
  notes,
  foldedQuery,
}: {
  notes: readonly Note[];
  foldedQuery: string;
}) {
  const { actions } = useHomeSession();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Stable options: the virtualizer recomputes every row's position when one of them changes.
  const getItemKey = useCallback((i: number) => notes[i]?.id ?? `row-${i}`, [notes]);
  const getScrollElement = useCallback(() => scrollRef.current, []);
  // The first paint draws only the cards on screen; the ones around it follow at once after.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setOverscan(4));
    return () => cancelAnimationFrame(frame);
  }, []);
  // The window's size stands for the list's until it is measured, so the first drawing already
  // holds the cards on screen.
  const [initialRect] = useState(() => ({
    width: Math.min(window.innerWidth, 600),
    height: window.innerHeight,
  }));
  // Positions build on the estimate until rows are measured: three unmeasured notes start at 10,
  // 122 and 234, and the total height is 3 × 112 + 20 = 356.
  const virtualizer = useVirtualizer({
    count: notes.length,
    getScrollElement,
    estimateSize,
    initialRect,
    overscan,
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
              <NoteCard note={note} actions={actions} foldedQuery={foldedQuery} />
            </div>
          );
        })}
      </div>
    </div>
  );
});
