// The @font-face rules a capture embeds: the faces of the families it uses whose unicode-range
// meets the text it shows or the space, each with its first source only (the one the app's browsers load) as
// a data URL. Every extra face or source is another copy of a typeface that each capture's
// picture would carry and decode.

/** Font-embedding CSS per set of faces; font files are read once. */
export class FontEmbedCss {
  private readonly css = new Map<string, Promise<string>>();
  private readonly files = new Map<string, Promise<string>>();

  /**
   * The CSS for the faces of `families` (unquoted names) that `text` needs, cached per set of
   * faces; a failed read is retried next time.
   */
  forText(families: Set<string>, text: string): Promise<string> {
    // The face a family gives the space is its first available font, whose ascent and descent
    // place the line's baseline: without it a line with no space or Latin letter (a field with
    // no placeholder) sits lower in the picture than on screen.
    const points = codePoints(` ${text}`);
    const rules = fontFaceRules(families).filter((rule) => coversAny(rule, points));
    const key = rules.map((rule) => rule.cssText).join('\n');
    let css = this.css.get(key);
    if (!css) {
      css = Promise.all(rules.map((rule) => this.embed(rule))).then((embedded) => embedded.join('\n'));
      css.catch(() => this.css.delete(key));
      this.css.set(key, css);
    }
    return css;
  }

  private async embed(rule: CSSFontFaceRule): Promise<string> {
    const base = rule.parentStyleSheet?.href ?? document.baseURI;
    const declarations: string[] = [];
    for (let i = 0; i < rule.style.length; i++) {
      const name = rule.style.item(i);
      let value = rule.style.getPropertyValue(name);
      if (name === 'src') {
        const first = /url\(\s*(["']?)([^"')]+)\1\s*\)(\s*format\([^)]*\))?/.exec(value);
        if (!first) continue;
        value = `url("${await this.dataUrl(new URL(first[2], base).href)}")${first[3] ?? ''}`;
      }
      declarations.push(`${name}: ${value};`);
    }
    return `@font-face { ${declarations.join(' ')} }`;
  }

  private dataUrl(url: string): Promise<string> {
    let data = this.files.get(url);
    if (!data) {
      data = fetch(url)
        .then((res) => {
          if (!res.ok) throw new Error(`Font ${url} cannot be read (${res.status})`);
          return res.blob();
        })
        .then(readAsDataUrl);
      data.catch(() => this.files.delete(url));
      this.files.set(url, data);
    }
    return data;
  }
}

/** The page's @font-face rules for `families`; style sheets the page may not read are skipped. */
function fontFaceRules(families: Set<string>): CSSFontFaceRule[] {
  const rules: CSSFontFaceRule[] = [];
  const visit = (list: CSSRuleList): void => {
    for (const rule of Array.from(list)) {
      if (rule instanceof CSSFontFaceRule) {
        const family = rule.style.getPropertyValue('font-family').trim().replace(/["']/g, '');
        if (families.has(family)) rules.push(rule);
      } else if (rule instanceof CSSGroupingRule) visit(rule.cssRules);
    }
  };
  for (const sheet of Array.from(document.styleSheets)) {
    try {
      visit(sheet.cssRules);
    } catch {
      // A cross-origin sheet: its faces are not the app's.
    }
  }
  return rules;
}

function codePoints(text: string): Set<number> {
  const points = new Set<number>();
  for (const ch of text) points.add(ch.codePointAt(0) ?? 0);
  return points;
}

/** Whether the face's unicode-range (all of Unicode when it has none) holds one of `points`. */
function coversAny(rule: CSSFontFaceRule, points: Set<number>): boolean {
  const range = rule.style.getPropertyValue('unicode-range').trim();
  if (!range) return true;
  const spans = range.split(',').map((part) => {
    const [from, to = from] = part.trim().replace(/^u\+/i, '').split('-');
    // A wildcard range such as U+4?? spans its lowest to its highest value.
    return [parseInt(from.replace(/\?/g, '0'), 16), parseInt(to.replace(/\?/g, 'f'), 16)];
  });
  for (const p of points) if (spans.some(([from, to]) => p >= from && p <= to)) return true;
  return false;
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('Cannot read the font'));
    reader.readAsDataURL(blob);
  });
}
