// Messages between the import and the worker that checks a backup file.

/** From the worker: how far it is, or how it ended. */
export type BackupCheckMessage =
  | { readonly kind: 'progress'; readonly done: number; readonly total: number }
  | { readonly kind: 'passed' }
  /** `refusal` is the message for the user; absent when the check itself failed. */
  | { readonly kind: 'refused'; readonly refusal?: string; readonly error?: string };
