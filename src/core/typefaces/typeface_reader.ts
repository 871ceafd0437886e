// Checks an imported typeface file: in a worker on the web, given a time limit there, so that a
// file made to loop the parser is refused instead of hanging the import; in this thread where no
// worker is (Node tests).
import { refusals, TypefaceRefusal, type TypefaceFacts } from './typeface_facts';

/** From the worker: the facts, or why the file is refused (`error` when the check itself failed). */
export type TypefaceCheckMessage =
  | { readonly kind: 'passed'; readonly facts: TypefaceFacts }
  | { readonly kind: 'refused'; readonly refusal?: string; readonly error?: string };

const CHECK_TIME_LIMIT_MS = 20_000;

function startWorker(): Worker {
  return new Worker(new URL('./typeface_check_worker.ts', import.meta.url), {
    type: 'module',
    name: 'typeface check',
  });
}

/** The facts of a face the app takes; rejects with TypefaceRefusal otherwise. */
export async function readTypeface(
  bytes: Uint8Array,
  timeLimitMs = CHECK_TIME_LIMIT_MS,
): Promise<TypefaceFacts> {
  // Only where no worker is: the parser then loads with the check.
  if (typeof Worker === 'undefined') return (await import('./typeface_check')).checkTypeface(bytes);
  const worker = startWorker();
  try {
    return await new Promise<TypefaceFacts>((resolve, reject) => {
      const timer = setTimeout(() => reject(new TypefaceRefusal(refusals.damaged)), timeLimitMs);
      const settle = (then: () => void) => {
        clearTimeout(timer);
        then();
      };
      worker.onerror = (event) =>
        settle(() => reject(new Error(`The typeface check stopped: ${event.message}`)));
      worker.onmessage = ({ data }: MessageEvent<TypefaceCheckMessage>) =>
        settle(() => {
          if (data.kind === 'passed') resolve(data.facts);
          else if (data.refusal !== undefined) reject(new TypefaceRefusal(data.refusal));
          else reject(new Error(`The typeface check failed: ${data.error ?? 'no reason given'}`));
        });
      // A copy: the caller still stores these bytes.
      worker.postMessage(bytes);
    });
  } finally {
    worker.terminate();
  }
}
