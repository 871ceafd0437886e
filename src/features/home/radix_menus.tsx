// The home screen's menus, on Radix's dropdown menu: loaded after the list's first paint, so
// their code stays off the start-up path.
export { SettingsPopup } from './radix_settings_menu';
export { NoteActionsPopup } from './radix_note_actions_menu';
