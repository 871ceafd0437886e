import { ChangeNotifier } from './change_notifier';

/** The text fields' notifier: every field subscribes, nothing notifies it. */
export class FieldEvent extends ChangeNotifier {}
