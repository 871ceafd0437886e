/** The picker keeps no state; the route registers it so it is released with the route. */
export class DocPickerController {}
