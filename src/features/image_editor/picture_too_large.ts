/** A picture larger than this device can draw or encode. */
export class PictureTooLarge extends Error {}
