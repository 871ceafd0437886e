// What the page and the documents reading worker say to each other.

/** The folder of the origin-private file system that holds the documents. */
export const DOCUMENTS_FOLDER = 'documents';

export type ReadRequest =
  /** One file. */
  | { readonly id: number; readonly name: string }
  /**
   * Many files, read ahead while the bytes given and not yet taken stay within `budget` (one
   * larger file is still read when nothing else is held). Each is answered with its `index`.
   */
  | { readonly id: number; readonly names: readonly string[]; readonly budget: number }
  /** The page is done with this many bytes of the batch's files. */
  | { readonly id: number; readonly taken: number }
  /** The page wants no more of the batch. */
  | { readonly id: number; readonly stop: true };

type Result =
  /** A batch's file comes with its CRC-32, worked out there rather than on the page's thread. */
  | { readonly bytes: Uint8Array; readonly crc32?: number }
  | { readonly missing: true }
  | { readonly error: string };

export type ReadAnswer = { readonly id: number; readonly index?: number } & Result;
