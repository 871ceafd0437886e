// The reading worker's side of a batch: the files opened in order, a few ahead, and each read
// once it fits in the budget of bytes the page holds and has not taken yet, so memory stays
// bounded however many files there are. Each comes with its CRC-32, worked out here.
import { crc32 } from './crc32';
import type { ReadAnswer } from './documents_read_protocol';

/** Files opened ahead of the one being read, and reads running at a time. */
const OPEN_AHEAD = 128;
const READS = 128;

export interface BatchFile {
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface BatchDeps {
  open(name: string): Promise<BatchFile>;
  post(answer: ReadAnswer, transfer?: Transferable[]): void;
}

/** The answer for a file that could not be read: not there, or failed. */
export function readFailure(id: number, error: unknown, index?: number): ReadAnswer {
  const missing =
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
  return missing ? { id, index, missing: true } : { id, index, error: String(error) };
}

export class ReadBatch {
  /** Bytes being read, or given and not taken yet. */
  private held = 0;
  private reading = 0;
  private stopped = false;
  private wake: (() => void) | undefined;

  constructor(
    private readonly id: number,
    private readonly names: readonly string[],
    private readonly budget: number,
    private readonly deps: BatchDeps,
  ) {}

  taken(bytes: number): void {
    this.held -= bytes;
    this.poke();
  }

  stop(): void {
    this.stopped = true;
    this.poke();
  }

  private poke(): void {
    const wake = this.wake;
    this.wake = undefined;
    wake?.();
  }

  /** Resolves once every read has started (or the batch was stopped). */
  async run(): Promise<void> {
    const opened: Promise<BatchFile>[] = [];
    let next = 0;
    const openMore = () => {
      while (next < this.names.length && opened.length < OPEN_AHEAD) {
        const file = this.deps.open(this.names[next++]);
        // Its failure is answered in turn below.
        file.catch(() => undefined);
        opened.push(file);
      }
    };
    openMore();
    for (let index = 0; index < this.names.length && !this.stopped; index++) {
      let file: BatchFile;
      try {
        file = await opened.shift()!;
      } catch (error) {
        this.deps.post(readFailure(this.id, error, index));
        continue;
      } finally {
        openMore();
      }
      // One larger than the whole budget is still read, alone.
      while (
        !this.stopped &&
        (this.reading >= READS || (this.held > 0 && this.held + file.size > this.budget))
      )
        await new Promise<void>((resolve) => (this.wake = resolve));
      if (this.stopped) break;
      this.held += file.size;
      this.reading++;
      void this.read(file, index);
    }
  }

  private async read(file: BatchFile, index: number): Promise<void> {
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      // The page gives back what it got, which a file changed since it was opened may differ from.
      this.held += bytes.length - file.size;
      this.deps.post({ id: this.id, index, bytes, crc32: crc32(bytes) }, [bytes.buffer]);
    } catch (error) {
      this.held -= file.size;
      this.deps.post(readFailure(this.id, error, index));
    } finally {
      this.reading--;
      this.poke();
    }
  }
}
