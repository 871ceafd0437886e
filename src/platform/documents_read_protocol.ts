// What the page and the documents reading worker say to each other.

/** The folder of the origin-private file system that holds the documents. */
export const DOCUMENTS_FOLDER = 'documents';

export interface ReadRequest {
  readonly id: number;
  readonly name: string;
}

export type ReadAnswer =
  | { readonly id: number; readonly bytes: Uint8Array }
  | { readonly id: number; readonly missing: true }
  | { readonly id: number; readonly error: string };
