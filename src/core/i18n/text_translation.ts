// UI texts by locale and key. Screens look texts up with `tr`; a missing key shows as itself.

type Table = Readonly<Record<string, string>>;

const appLocale = 'en_US';

export class TextTranslation {
  static readonly keys: Readonly<Record<string, Table>> = Object.freeze({
    en_US: Object.freeze({
      TITLE_HOME: 'Notes',
      LABEL_FLOATING_BUTTON: '+New Note',
      TITLE_PHOTO_WORKSPACE: 'Image editor',
      TITLE_TEXT_WORKSPACE: 'Text editor',
      TITLE_DOC_PICKER: 'Document picker',
      TITLE_SPLASH_SCREEN: 'Quillora',
      // Starts with a blank: the splash footer appends it to the title.
      COPYRIGHT_TEXT: ' © 2026 Quillora',
      MESSAGE_DELETE_SUCCESS: 'item has been removed successfully!',
      TITLE_DELETE_SUCCESS: 'Delete',
      TEXT_BUTTON_PICKER_TEXT_DOC: 'Text document',
      TEXT_BUTTON_PICKER_IMAGE_DOC: 'Image document',
      TEXT_PICKER_HEADER: 'Select document type',
      TEXT_PICKER_BODY_PART1: 'Select ',
      TEXT_PICKER_BODY_PART2_BOLD: 'Text document',
      TEXT_PICKER_BODY_PART3:
        ' if you wish to write your notes only in text format and edit later,if you like design text on image',
      TEXT_PICKER_BODY_PART4: ',select',
      TEXT_PICKER_BODY_PART5_BOLD: ' Image document',
      TEXT_HOME_DATA_UNAVAILABLE: 'click on + button to create document!',
      TEXT_COLOR_PICKER_SHADE: 'Shade colors',
      DELETE_SWIPE_TITLE: 'Delete',
      LOADING_TITLE: 'Loading...',
      CONFIRM: 'Confirm',
      CANCEL: 'Cancel',
      REMOVE: 'Remove',
      DELETE_WARNING: 'Current note will be deleted!',
    }),
    de_DE: Object.freeze({
      TITLE_HOME: 'Notes',
    }),
  });
}

function lookup(table: Table | undefined, key: string): string | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Text of a key: the exact locale, then any locale of the same language, else the key itself. */
export function tr(key: string, locale: string = appLocale): string {
  const keys = TextTranslation.keys;
  const exact = lookup(Object.hasOwn(keys, locale) ? keys[locale] : undefined, key);
  if (exact !== undefined) return exact;
  const language = locale.split('_')[0];
  for (const name of Object.keys(keys)) {
    if (name.split('_')[0] !== language) continue;
    const text = lookup(keys[name], key);
    if (text !== undefined) return text;
  }
  return key;
}
