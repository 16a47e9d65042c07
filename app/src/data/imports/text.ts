/** Text helpers shared by the importers: names at our limit, HTML notes as text, long pages. */

export const HABIT_NAME_LIMIT = 30;
export const DIARY_PAGE_LIMIT = 2000;

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** At most `limit` UTF-16 units, never half of a character outside the basic plane. */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const end = isHigh(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
  return text.slice(0, end);
}

/**
 * Names cut to our limit, made distinct again where two long names share their first 30
 * characters: the later ones end in "…2", "…3".
 */
export function distinctNames(full: readonly string[], limit = HABIT_NAME_LIMIT): string[] {
  const taken = new Set<string>();
  return full.map((name) => {
    let out = cutText(name, limit);
    for (let n = 2; taken.has(out); n += 1) out = `${cutText(name, limit - String(n).length - 1)}…${n}`;
    taken.add(out);
    return out;
  });
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/**
 * The simple HTML of a note (line breaks, paragraphs, bold) as plain text. The result is only
 * ever shown as text, so tags are dropped rather than interpreted.
 */
export function htmlToText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6])\s*>/gi, '\n')
    .replace(/<li[^>]*>/gi, '• ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code =
          name[1] === 'x' || name[1] === 'X'
            ? parseInt(name.slice(2), 16)
            : parseInt(name.slice(1), 10);
        return Number.isFinite(code) && code > 0 && code <= 0x10ffff
          ? String.fromCodePoint(code)
          : whole;
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/\r\n?/g, '\n')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * A text as diary pages of at most `limit` units each, nothing cut: breaks after a paragraph,
 * a line or a sentence in the second half of a page when there is one, else at the limit.
 */
export function splitPages(text: string, limit = DIARY_PAGE_LIMIT): string[] {
  const pages: string[] = [];
  let rest = text.trim();
  while (rest.length > limit) {
    const window = rest.slice(0, limit);
    const floor = Math.floor(limit / 2);
    let cut = -1;
    for (const mark of ['\n\n', '\n', '。', '！', '？', '. ', '! ', '? ', '，', ', ', ' ']) {
      const at = window.lastIndexOf(mark);
      if (at >= floor) {
        cut = at + mark.length;
        break;
      }
    }
    if (cut <= 0) cut = isHigh(rest.charCodeAt(limit - 1)) ? limit - 1 : limit;
    pages.push(rest.slice(0, cut).trimEnd());
    rest = rest.slice(cut).replace(/^\s+/, '');
  }
  if (rest) pages.push(rest);
  return pages;
}
