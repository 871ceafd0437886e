// Which WidgetType a view component stands for; the frame reads it from the view it wraps.
import { WidgetType } from './image_editor_event';

const kinds = new Map<unknown, WidgetType>();

export function registerWidgetKind(component: unknown, type: WidgetType): void {
  kinds.set(component, type);
}

/** The kind of a view component; any view not registered is a text field. */
export function widgetKindOf(component: unknown): WidgetType {
  return kinds.get(component) ?? WidgetType.FIELD;
}
