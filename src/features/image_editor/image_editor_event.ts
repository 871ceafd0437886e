import { ChangeNotifier } from './change_notifier';

// String values give each value its text form ("WidgetType.FIELD"); values compare by identity.

/** The four kinds of framed element. */
export enum WidgetType {
  FIELD = 'WidgetType.FIELD',
  ICON = 'WidgetType.ICON',
  IMAGE = 'WidgetType.IMAGE',
  SHAPE = 'WidgetType.SHAPE',
}

export enum EventType {
  ADD_WIDGET = 'EventType.ADD_WIDGET',
  REMOVE_WIDGET = 'EventType.REMOVE_WIDGET',
}

export class AddWidgetEvent {
  constructor(
    readonly id: string,
    readonly widgetType: WidgetType,
  ) {}
}

export class RemoveWidgetEvent {
  constructor(readonly id: string) {}
}

/** Id of the background picture of a reopened image document. */
export const BUILDIN_IMAGE_ID = 'BUILDIN_IMAGE_ID';

/** The add/remove channel from the tool controllers to the workspace screen. */
export class ImageDocWorkspaceEvent extends ChangeNotifier {
  eventType: EventType | undefined = undefined;
  private _add: AddWidgetEvent | undefined = undefined;
  private _remove: RemoveWidgetEvent | undefined = undefined;

  /** Payload of the last add event; reading it before any add is an error. */
  get addWidgetEvent(): AddWidgetEvent {
    if (!this._add) throw new Error('No add event has been sent');
    return this._add;
  }

  /** Payload of the last remove event; reading it before any removal is an error. */
  get removeWidgetEvent(): RemoveWidgetEvent {
    if (!this._remove) throw new Error('No remove event has been sent');
    return this._remove;
  }

  onAdd(event: AddWidgetEvent): void {
    this.eventType = EventType.ADD_WIDGET;
    this._add = event;
    this.notifyListeners();
  }

  onRemove(event: RemoveWidgetEvent): void {
    this.eventType = EventType.REMOVE_WIDGET;
    this._remove = event;
    this.notifyListeners();
  }
}
