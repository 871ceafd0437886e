// Imported typefaces in the page. Each is declared by an @font-face rule in a style element of its
// own, with the file's bytes behind a blob: URL: the capture reads faces from the page's style
// sheets (faces added through the FontFace API alone would be missing from shared pictures), and the
// canvas painter and the text on screen find them by family like the bundled ones.

const MIME: Readonly<Record<string, string>> = {
  truetype: 'font/ttf',
  opentype: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
};

/** The part of the page's font handling that imported faces go through. */
export interface FontFaceService {
  /**
   * Declares the face under `family` and loads it; rejects, declaring nothing, when the browser
   * cannot draw it (its font sanitiser refuses a damaged file that the parser let through).
   */
  install(family: string, bytes: Uint8Array, format: string): Promise<void>;
  uninstall(family: string): void;
}

export class DocumentFontFaces implements FontFaceService {
  private readonly installed = new Map<string, { style: HTMLStyleElement; url: string }>();

  async install(family: string, bytes: Uint8Array, format: string): Promise<void> {
    const name = family.replace(/[^A-Za-z0-9_-]/g, '');
    if (this.installed.has(name)) return;
    // The browser's own check first: a face it cannot read never reaches the page's style sheets.
    await new FontFace(`${name}-check`, bytes.slice().buffer).load();
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: MIME[format] ?? 'font/ttf' }));
    const style = document.createElement('style');
    style.dataset.typeface = name;
    const kind = Object.hasOwn(MIME, format) ? ` format('${format}')` : '';
    style.textContent = `@font-face { font-family: '${name}'; src: url('${url}')${kind}; font-display: block; }`;
    document.head.append(style);
    this.installed.set(name, { style, url });
    await document.fonts.load(`16px '${name}'`);
  }

  uninstall(family: string): void {
    const name = family.replace(/[^A-Za-z0-9_-]/g, '');
    const face = this.installed.get(name);
    if (!face) return;
    face.style.remove();
    URL.revokeObjectURL(face.url);
    this.installed.delete(name);
  }
}
