// Every kind of element, by its stored name.
import type { ElementKind } from './element_record';
import type { KindModule } from './kind_module';
import { textElement } from './text_element';
import { iconElement } from './icon_element';
import { boxElement } from './box_element';
import { pictureElement } from './picture_element';

/**
 * The mapped type demands an entry for each ElementKind, so a kind added to the union does not
 * compile until its module is listed.
 */
const elementKinds: { readonly [K in ElementKind]: KindModule<K> } = {
  text: textElement,
  icon: iconElement,
  box: boxElement,
  picture: pictureElement,
};

export function isElementKind(value: unknown): value is ElementKind {
  // With hasOwn, inherited names such as "toString" do not pass as kinds.
  return typeof value === 'string' && Object.hasOwn(elementKinds, value);
}

export function kindOf<K extends ElementKind>(kind: K): KindModule<K> {
  return elementKinds[kind];
}
