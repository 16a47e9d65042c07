/**
 * A cheap test of which patterns can match a message at all, before any of them runs. For
 * every pattern the characters, or pairs of characters side by side, one of which each of its
 * matches must contain are read off its source once; a message lights up the patterns whose
 * characters and pairs it holds, by one look per character. Sound by construction: where the source does not let us say (a negated class, an
 * optional part, a negative lookaround), the pattern is always a candidate, so a grade never
 * changes.
 */

/**
 * A parsed piece of a pattern: the set its every match must touch, or null if none is sure.
 * Members are character codes, or pairs of characters side by side (see `pair`).
 */
type Need = Set<number> | null;

/** A pair of characters side by side, as one member of a need: above any character code. */
const pair = (a: number, b: number) => 0x10000 + a * 0x10000 + b;
const isPair = (x: number) => x > 0xffff;

/** Classes larger than this say nothing useful: "any Chinese character" is always there. */
const MAX_CLASS = 64;
/** Characters nearly every Chinese message holds: a need made of them filters nothing. */
const COMMON = new Set(
  [...'我了的不是一你在有人想就都也好很这个么没什么他她去要说会吗吧啊到'].map((c) =>
    c.charCodeAt(0),
  ),
);

const charCost = (x: number) => (COMMON.has(x) || x < 0x80 ? 8 : 1);
/** How often a need is met by chance: common characters and Latin letters cost more, pairs less. */
const cost = (s: Set<number>) => {
  let c = 0;
  for (const x of s)
    c += isPair(x)
      ? Math.min(charCost(Math.floor(x / 0x10000) - 1), charCost(x % 0x10000)) / 4
      : charCost(x);
  return c;
};

class Parser {
  i = 0;
  /** What the last item read was: one plain character (its code), zero-width, or anything else. */
  kind: 'char' | 'zero' | 'other' = 'other';
  code = 0;
  constructor(readonly src: string) {}

  /** alternation := sequence ('|' sequence)* */
  alternation(): Need {
    const parts: Need[] = [this.sequence()];
    while (this.src[this.i] === '|') {
      this.i += 1;
      parts.push(this.sequence());
    }
    if (parts.length === 1) return parts[0]!;
    const out = new Set<number>();
    for (const p of parts) {
      if (!p) return null;
      for (const x of p) out.add(x);
    }
    return out;
  }

  /**
   * sequence: every item's match is inside the whole one, so the cheapest known need serves;
   * plain characters side by side (zero-width items between them change nothing) give pairs.
   */
  sequence(): Need {
    let best: Need = null;
    const consider = (item: Need) => {
      if (item && item.size > 0 && (!best || cost(item) < cost(best))) best = item;
    };
    let run: number[] = [];
    const flush = () => {
      for (let k = 0; k + 1 < run.length; k++) consider(new Set([pair(run[k]!, run[k + 1]!)]));
      run = [];
    };
    while (this.i < this.src.length && this.src[this.i] !== '|' && this.src[this.i] !== ')') {
      const item = this.quantified();
      if (this.kind === 'char') run.push(this.code);
      else if (this.kind === 'other') flush();
      consider(item);
    }
    flush();
    return best;
  }

  quantified(): Need {
    const atom = this.atom();
    const c = this.src[this.i];
    let min = 1;
    if (c === '?' || c === '*' || c === '+' || c === '{') this.kind = 'other';
    if (c === '?' || c === '*') {
      min = 0;
      this.i += 1;
    } else if (c === '+') this.i += 1;
    else if (c === '{' && /^\{\d+(,\d*)?\}/.test(this.src.slice(this.i))) {
      const m = /^\{(\d+)(,\d*)?\}/.exec(this.src.slice(this.i))!;
      min = Number(m[1]);
      this.i += m[0].length;
    } else return atom;
    if (this.src[this.i] === '?') this.i += 1;
    return min > 0 ? atom : null;
  }

  atom(): Need {
    const c = this.src[this.i]!;
    if (c === '(') {
      this.i += 1;
      // A negative lookaround says nothing; a positive one needs its characters in the text,
      // if not in the match, and the text is what the index looks at.
      let look = false;
      let zeroWidth = false;
      if (this.src[this.i] === '?') {
        const head = this.src.slice(this.i, this.i + 4);
        if (head.startsWith('?:')) this.i += 2;
        else if (/^\?<?[=!]/.test(head)) {
          look = head[1] === '!' || head[2] === '!';
          zeroWidth = true;
          this.i += head[1] === '<' ? 3 : 2;
        } else if (head.startsWith('?<')) this.i = this.src.indexOf('>', this.i) + 1;
        else throw new Error(`unknown group at ${this.i} in ${this.src}`);
      }
      const inner = this.alternation();
      if (this.src[this.i] !== ')') throw new Error(`unclosed group in ${this.src}`);
      this.i += 1;
      this.kind = zeroWidth ? 'zero' : 'other';
      return look ? null : inner;
    }
    this.kind = 'other';
    if (c === '[') return this.charClass();
    if (c === '\\') return this.escape();
    this.i += 1;
    if (c === '^' || c === '$') this.kind = 'zero';
    if (c === '.' || c === '^' || c === '$') return null;
    this.kind = 'char';
    this.code = c.charCodeAt(0);
    return new Set([this.code]);
  }

  /** One escaped character, or null for a class escape or an anchor. */
  escapeCode(): number | null {
    this.i += 1;
    const c = this.src[this.i]!;
    this.i += 1;
    if (c === 'u' && /^[0-9a-fA-F]{4}/.test(this.src.slice(this.i))) {
      const code = parseInt(this.src.slice(this.i, this.i + 4), 16);
      this.i += 4;
      return code;
    }
    if (c === 'x') {
      const code = parseInt(this.src.slice(this.i, this.i + 2), 16);
      this.i += 2;
      return code;
    }
    const named: Record<string, number> = { n: 10, t: 9, r: 13, f: 12, v: 11, '0': 0 };
    if (c in named) return named[c]!;
    if (/[a-zA-Z1-9]/.test(c)) return null;
    return c.charCodeAt(0);
  }

  escape(): Need {
    const at = this.i;
    const code = this.escapeCode();
    if (code !== null) {
      this.kind = 'char';
      this.code = code;
      return new Set([code]);
    }
    if (this.src[at + 1] === 'b' || this.src[at + 1] === 'B') this.kind = 'zero';
    if (this.src[at + 1] === 'd') return new Set([...'0123456789'].map((x) => x.charCodeAt(0)));
    return null;
  }

  charClass(): Need {
    this.i += 1;
    const negated = this.src[this.i] === '^';
    if (negated) this.i += 1;
    const out = new Set<number>();
    let known = true;
    while (this.src[this.i] !== ']') {
      if (this.i >= this.src.length) throw new Error(`unclosed class in ${this.src}`);
      let lo: number | null;
      if (this.src[this.i] === '\\') {
        const at = this.i;
        lo = this.escapeCode();
        if (lo === null) {
          if (this.src[at + 1] === 'd') for (let d = 48; d <= 57; d++) out.add(d);
          else known = false;
          continue;
        }
      } else {
        lo = this.src.charCodeAt(this.i);
        this.i += 1;
      }
      let hi = lo;
      if (this.src[this.i] === '-' && this.src[this.i + 1] !== ']') {
        this.i += 1;
        if (this.src[this.i] === '\\') hi = this.escapeCode() ?? lo;
        else hi = this.src.charCodeAt(this.i++);
      }
      if (hi - lo > MAX_CLASS) known = false;
      else for (let x = lo; x <= hi; x++) out.add(x);
    }
    this.i += 1;
    if (negated || !known || out.size === 0 || out.size > MAX_CLASS) return null;
    return out;
  }
}

/** The characters one of which every match of the source holds, or null where none is sure. */
export function neededChars(source: string): Set<number> | null {
  const p = new Parser(source);
  const need = p.alternation();
  if (p.i !== source.length) throw new Error(`could not read ${source}`);
  return need && need.size > 0 ? need : null;
}

/**
 * The patterns of a list, indexed by the characters they need. `candidates` marks, for one
 * text, every pattern that may match it: those with no known need, and those whose needed
 * characters the text holds.
 */
export class CharIndex {
  private readonly byChar = new Map<number, Uint32Array>();
  /** Needed pairs by their first character, then their second: small keys look up fast. */
  private readonly byPair = new Map<number, Map<number, Uint32Array>>();
  private readonly always: Uint32Array;
  private readonly words: number;

  constructor(sources: readonly string[]) {
    this.words = Math.ceil(sources.length / 32);
    this.always = new Uint32Array(this.words);
    sources.forEach((source, n) => {
      const need = neededChars(source);
      const bit = 1 << (n % 32);
      const word = n >> 5;
      if (!need) {
        this.always[word]! |= bit;
        return;
      }
      for (const c of need) {
        let table = this.byChar;
        let key = c;
        if (isPair(c)) {
          const first = Math.floor(c / 0x10000) - 1;
          let seconds = this.byPair.get(first);
          if (!seconds) this.byPair.set(first, (seconds = new Map()));
          table = seconds;
          key = c % 0x10000;
        }
        let mask = table.get(key);
        if (!mask) table.set(key, (mask = new Uint32Array(this.words)));
        mask[word]! |= bit;
      }
    });
  }

  /** A bit for every pattern that may match the text (pattern n is bit n % 32 of word n / 32). */
  candidates(text: string, out: Uint32Array = new Uint32Array(this.words)): Uint32Array {
    out.set(this.always);
    let last = -1;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      const seconds = last >= 0 ? this.byPair.get(last) : undefined;
      if (seconds) {
        const mask = seconds.get(c);
        if (mask) for (let w = 0; w < this.words; w++) out[w]! |= mask[w]!;
      }
      if (c === last) continue;
      last = c;
      const mask = this.byChar.get(c);
      if (mask) for (let w = 0; w < this.words; w++) out[w]! |= mask[w]!;
    }
    return out;
  }

  /** Whether any pattern may match the text. */
  any(text: string): boolean {
    return this.candidates(text).some((w) => w !== 0);
  }
}

/** Whether pattern n is marked in a candidates bitmap. */
export const marked = (bits: Uint32Array, n: number): boolean =>
  (bits[n >> 5]! & (1 << (n % 32))) !== 0;
