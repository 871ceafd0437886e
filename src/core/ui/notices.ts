// What screens may tell the user in a notice; the app's notice queue shows them one at a time.

export interface NoticeOptions {
  title: string;
  message: string;
  /** Material icon name. */
  icon?: string;
  /** CSS colour of text and icon; the theme's notice colour when absent. */
  color?: string;
  background?: string;
  progress?: boolean;
  action?: { label: string; onPressed: () => void };
  /** Runs once when the notice has closed, for any reason. */
  onClosed?: () => void;
  durationMs?: number;
}

export interface Notice extends NoticeOptions {
  id: number;
}

/** Queued notices at the top of the screen, one at a time. */
export interface Notices {
  show(options: NoticeOptions): Notice;
  /** Something the user asked for did not happen: the error icon, the usual look. */
  error(
    title: string,
    message: string,
    more?: Pick<NoticeOptions, 'action' | 'durationMs' | 'onClosed'>,
  ): Notice;
  /** Closes a notice, showing or queued. */
  close(id: number): void;
}
