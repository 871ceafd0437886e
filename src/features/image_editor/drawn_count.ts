// A long list of elements drawn over several frames, bottom layers first, so that opening a
// crowded composition never holds the screen: each frame adds as many as the last one had time
// for. Once all are drawn, the list follows the composition at once.
import { useEffect, useRef, useState } from 'react';

/** The first frame's share: any composition a hand puts together shows in one go. */
const FIRST_CHUNK = 200;
const MIN_CHUNK = 100;
const MAX_CHUNK = 2000;
/** What a frame may take while the list fills in: well inside what reads as a stall. */
const FRAME_BUDGET_MS = 100;

/**
 * How many to add in the next frame, after adding `chunk` took `frameMs` until the next frame:
 * in proportion to the budget, at most twice as many as before, within the bounds.
 */
export function nextChunk(chunk: number, frameMs: number, budgetMs = FRAME_BUDGET_MS): number {
  const scaled = frameMs > 0 ? Math.floor((chunk * budgetMs) / frameMs) : 2 * chunk;
  return Math.max(MIN_CHUNK, Math.min(MAX_CHUNK, 2 * chunk, scaled));
}

/** How many of `total` to draw now; grows chunk by chunk until all are drawn, then stays whole. */
export function useDrawnCount(total: number): number {
  const [limit, setLimit] = useState(FIRST_CHUNK);
  const pace = useRef<{ chunk: number; asked: number | undefined }>({ chunk: FIRST_CHUNK, asked: undefined });
  useEffect(() => {
    if (total === 0 || limit === Infinity) return;
    const p = pace.current;
    p.asked ??= performance.now();
    // One chunk at a time: the frame after its commit tells what it cost.
    const frame = requestAnimationFrame((now) => {
      if (limit >= total) {
        setLimit(Infinity);
        return;
      }
      p.chunk = nextChunk(p.chunk, now - (p.asked ?? now));
      p.asked = now;
      setLimit(limit + p.chunk);
    });
    return () => cancelAnimationFrame(frame);
  }, [total, limit]);
  return Math.min(total, limit);
}
