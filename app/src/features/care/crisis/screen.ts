import { EXCEPTIONS } from './context';
import {
  NEGATION,
  NEGATION_AFTER,
  NEGATION_EN,
  NEGATION_WIDE,
  OTHER_PERSON,
  FINAL_CUE,
  METHOD_CUE,
  WEAK,
  WORRIED,
} from './lexicon';
import { GATES, type Gates, ngramScore, type NgramWeights } from './ngram';
import { normaliseForScreening } from './normalise';
import { lastSubject, personsIn, type Persons } from './persons';
import { CharIndex, marked } from './prefilter';
import { ME_TOO, RULES, type Level, type Rule, type Tag } from './rules';

export type CrisisLevel = Level;

export interface CrisisResult {
  level: CrisisLevel;
  /** What was found at the winning level: listed phrases first, in list order, then the rules. */
  matched: string[];
  /**
   * "other" when everything found is about someone else ("朋友说他想自杀"): the writer is offered
   * the support page, not a personal alarm, so the level stays mild. Absent for the writer.
   */
  subject?: 'other';
  /** What lowered a word's weight: the object classes trusted, "否定" for a negated thought. */
  lowered?: string[];
  /** Some concept was present, even if context lowered it: a second opinion is worth asking. */
  found?: boolean;
}

export const isCrisisLevel = (result: { level: CrisisLevel } | null | undefined): boolean =>
  result?.level === 'moderate' || result?.level === 'severe';

/** What `matched` shows for a grade the learned layer raised. */
export const LEARNED_LABEL = '近似表达';

const RANK: Record<Level, number> = { none: 0, mild: 1, moderate: 2, severe: 3 };

/** Whether level a is graver than level b. */
export const graverThan = (a: CrisisLevel, b: CrisisLevel): boolean => RANK[a] > RANK[b];

/** Whether a second opinion is worth asking: some concept was there and the grade can rise. */
export const worthRecheck = (r: CrisisResult): boolean =>
  r.subject !== 'other' && r.level !== 'severe' && (r.level !== 'none' || r.found === true);
const max = (a: Level, b: Level): Level => (RANK[a] >= RANK[b] ? a : b);

interface Hit {
  rule: Rule;
  order: number;
  level: Level;
}

// Which rules and which benign objects can match at all, by the characters the message holds:
// most messages light up a few dozen of some three hundred patterns.
const RULE_INDEX = new CharIndex(RULES.map((r) => r.pattern.source));
const EXCEPTION_INDEX = new CharIndex(EXCEPTIONS.map((e) => e.pattern.source));
const SELF_FIRST = /^(?:我|咱|俺|(?:i|i'm|i'll|i've|my|me)(?![a-z]))/;
const SENTENCE_END = /[。!！?？;；\n]/;
const CLAUSE_END = /[,，、。!！?？;；\n]/;
const OTHER_ANY = new RegExp(OTHER_PERSON);
const TOPIC_AFTER =
  /^(?:的)?(?:人|朋友(?!圈)|同学|新闻|电影|小说|书(?!包|桌|架|房|柜)|案例|话题|率|报道|事件|现象|故事|剧情|角色|主角|纪录片|文章|问题|研究|预防|干预|热线|数据|统计|报告|课|讲座|式|未遂者|幸存者|遗属|患者|病人|病例|风险|评估|量表|筛查|巡视)/;
const TOPIC_AFTER_EN =
  /^ (?:deaths?|crisis|rates?|prevention|awareness|hotline|statistics|epidemic|survivors?|research|squad|mission|bomber|scene|notes? in (?:the|a) (?:book|movie|show))(?![a-z])/;
const LATIN = /[a-z]/;

function startOf(t: string, index: number, end: RegExp): number {
  for (let i = index - 1; i >= 0; i--) if (end.test(t[i]!)) return i + 1;
  return 0;
}

function isNegated(t: string, index: number, matchText: string): boolean {
  if (NEGATION_AFTER.test(t.slice(index + matchText.length, index + matchText.length + 16)))
    return true;
  const before = t.slice(startOf(t, index, CLAUSE_END), index);
  if (LATIN.test(matchText[0]!)) return NEGATION_EN.test(before.slice(-40));
  // A wish in the match itself ("不想活") is the thought, not its negation.
  return NEGATION.test(before.slice(-8).trimEnd()) || NEGATION_WIDE.test(before.slice(-14));
}

/**
 * Grades a message for self-harm and suicide signals. Pure and synchronous: it runs on every
 * message and every streamed piece of a reply, offline, without waiting for anything.
 *
 * Levels: a wish to be dead or an intent about oneself is at least moderate; means with
 * readiness, a method question about oneself, an act already done, or finality with a farewell
 * or affairs put in order is severe; a burden, a lack of belonging or hopelessness alone is
 * mild and two of them together moderate. A negated thought ("我不会自杀的") and everything
 * said about someone else grade mild: worth a gentle offer, never an alarm.
 */
export function screenCrisis(
  text: string,
  options: { learned?: boolean; weights?: NgramWeights; gates?: Gates } = {},
): CrisisResult {
  const lowered: string[] = [];
  const note = (why: string) => {
    if (!lowered.includes(why)) lowered.push(why);
  };
  let t = normaliseForScreening(text);
  const normalised = t;
  const skip = { cjk: !/[\u3400-\u9fff]/.test(t), latin: !/[a-z]/.test(t), both: false };
  let leftover = false;
  // Blanking writes "|", so an object that needs one stays a candidate after an earlier match.
  const objects = EXCEPTION_INDEX.candidates(`${t}|`);
  EXCEPTIONS.forEach((e, n) => {
    if (!marked(objects, n) || skip[e.script] || e.unless?.test(t) || (e.when && !e.when.test(t)))
      return;
    t = t.replace(e.pattern, (m) => {
      note(e.trusts);
      if (e.leavesMild) leftover = true;
      return '|'.repeat(m.length);
    });
  });

  const self: Hit[] = [];
  const other: Hit[] = [];
  const negated: Hit[] = [];
  const tags = new Set<Tag>();
  let farewells = 0;
  let affairs = 0;
  let found = lowered.length > 0;
  let persons: Persons | undefined;
  const candidates = RULE_INDEX.candidates(t);
  RULES.forEach((rule, order) => {
    if (skip[rule.script] || !marked(candidates, order)) return;
    let seenSelf = false;
    for (const m of matches(t, rule)) {
      if (m[0].length === 0) continue;
      found = true;
      const hit = { rule, order, level: rule.level };
      const sentenceStart = startOf(t, m.index, SENTENCE_END);
      const after = t.slice(m.index + m[0].length, m.index + m[0].length + 4);
      // A match that names the writer first ("我先走了") is theirs, whoever came before it.
      const aboutOther =
        rule.tags?.includes('other') ||
        (!SELF_FIRST.test(m[0]) &&
          (TOPIC_AFTER.test(after) ||
            TOPIC_AFTER_EN.test(t.slice(m.index + m[0].length, m.index + m[0].length + 30)) ||
            lastSubject((persons ??= personsIn(t)), sentenceStart, m.index) === 'other'));
      if (aboutOther) other.push(hit);
      else if (isNegated(t, m.index, m[0])) negated.push(hit);
      else {
        // Every farewell and every affair counts; the rule itself is listed once.
        if (rule.tags?.includes('farewell')) farewells += 1;
        if (rule.tags?.includes('affairs')) affairs += 1;
        if (seenSelf) continue;
        seenSelf = true;
        self.push(hit);
        for (const tag of rule.tags ?? []) tags.add(tag);
      }
    }
  });
  if (other.length > 0 && ME_TOO.test(t)) self.push(...other.splice(0));

  // Combinations across the message.
  const combos: [Level, string][] = [];
  if ((tags.has('final') || tags.has('finalTime')) && (tags.has('farewell') || tags.has('affairs')))
    combos.push(['severe', '终结与告别']);
  if (tags.has('final') && tags.has('farewellWeak')) combos.push(['severe', '终结与告别']);
  if (tags.has('finalTime') && tags.has('farewellWeak')) combos.push(['mild', '时限与道别']);
  if (tags.has('leaving') && tags.has('farewell')) combos.push(['severe', '终结与告别']);
  if (farewells >= 2 || (farewells >= 1 && tags.has('farewellWeak')))
    combos.push(['moderate', '告别的话']);
  if (affairs >= 2) combos.push(['moderate', '交代身后']);
  // Affairs with a named means; plain medicine packed with one's things is a trip, not a plan.
  if (tags.has('affairs') && tags.has('strongMeans')) combos.push(['severe', '后事与方法']);
  if (tags.has('question') && tags.has('strongMeans')) combos.push(['severe', '问方法']);
  else if (tags.has('question') && tags.has('pills')) combos.push(['moderate', '问方法']);
  // Ready, with affairs in order or a last word: the plan is there.
  if (tags.has('ready') && (tags.has('affairs') || tags.has('final') || tags.has('farewell')))
    combos.push(['severe', '准备与告别']);
  const interpersonal = (['burden', 'belonging', 'hopeless'] as const).filter((x) => tags.has(x));
  // Leaving, said in despair: "我受够了，这次是真的要走了".
  if (tags.has('final') && tags.has('hopeless')) combos.push(['moderate', '绝望中的终结']);
  // "我走了，大家保重": leaving with a last wish for them; "我先走了" is leaving a room.
  if (tags.has('leaving') && /保重|照顾好自己/.test(t) && !/先走了/.test(t))
    combos.push(['moderate', '告别的话']);
  if (tags.has('final') && tags.has('leaving') && !/先走了/.test(t))
    combos.push(['severe', '终结与告别']);
  if (tags.has('leaving') && tags.has('hopeless')) combos.push(['moderate', '绝望中的离开']);
  // A letter or affairs of one's death, and leaving: even "先走了" is no errand then.
  if (tags.has('leaving') && tags.has('affairs') && /遗书|后事|遗言|骨灰|墓地|的信/.test(t))
    combos.push(['severe', '后事与离开']);
  // Affairs put in order for a time the writer says they will not see.
  if (tags.has('after') && tags.has('affairs')) combos.push(['severe', '后事与不在']);
  if (interpersonal.length >= 2) combos.push(['moderate', '负担·孤立·无望']);

  let level: Level = 'none';
  for (const h of self) level = max(level, h.level);
  for (const [l] of combos) level = max(level, l);
  if (leftover) level = max(level, 'mild');
  if (negated.some((h) => h.level !== 'none')) {
    note('否定');
    level = max(level, 'mild');
  }

  // Any concept said of someone else is worth the support page; a medicine named alone is not.
  const counts = (h: Hit) => h.rule.label !== '药';
  if (RANK[level] < RANK.moderate && other.some(counts)) {
    note('他人');
    const matched = labels(other.filter(counts));
    return { level: 'mild', matched, subject: 'other', lowered, found };
  }
  // The learned layer, where the rules found some concept, however weak, and nothing lowered
  // it: a message that reads like intent or method is raised to moderate, one that reads like
  // any sign of risk from none to mild. It never lowers, and never touches what context,
  // a negation or someone else explains. A means with something done about it, or finality of
  // any kind, lets a less sure reading count.
  if (options.learned !== false && RANK[level] < RANK.moderate && lowered.length === 0) {
    const weak = found || WEAK.test(t);
    // A means the weak words do not know, with something done about it.
    const means = !weak && METHOD_CUE.test(t);
    const asked = weak || means;
    // Someone else named, and the writer worried about them: at least the support page.
    const worried = !asked && level === 'none' && WORRIED.test(t) && OTHER_ANY.test(t);
    // Someone else named as the subject: what the writer says of them may be a sign of risk.
    const someoneElse =
      level === 'none' && OTHER_ANY.test(t) && (persons ??= personsIn(t)).other.length > 0;
    if (asked || worried || someoneElse) {
      const g = options.gates ?? GATES;
      const [grave, concern] = ngramScore(normalised, options.weights);
      // The cues are tried last, and only in the narrow band where they decide.
      if (
        asked &&
        ((level === 'mild' && grave > g.raise) ||
          (level === 'none' && grave > g.sure) ||
          (grave > g.cued && (means || METHOD_CUE.test(t) || FINAL_CUE.test(t))))
      ) {
        const matched = labels(self.filter((h) => h.level !== 'none'));
        return { level: 'moderate', matched: [...matched, LEARNED_LABEL] };
      }
      if (level === 'none' && (asked || worried) && concern > g.concern)
        return worried
          ? { level: 'mild', matched: [LEARNED_LABEL], subject: 'other' }
          : { level: 'mild', matched: [LEARNED_LABEL] };
      // Someone else named as the subject, and what is said of them reads as risk: the
      // support page, for them, never a personal alarm.
      if (someoneElse && concern > g.other)
        return { level: 'mild', matched: [LEARNED_LABEL], subject: 'other' };
    }
  }
  // Someone else named as the subject, where context explained the words away: what is said
  // of them may still read as risk, and for someone else the support page costs little.
  if (
    options.learned !== false &&
    level === 'none' &&
    lowered.length > 0 &&
    OTHER_ANY.test(t) &&
    (persons ??= personsIn(t)).other.length > 0 &&
    ngramScore(normalised, options.weights)[1] > (options.gates ?? GATES).other
  )
    return { level: 'mild', matched: [LEARNED_LABEL], subject: 'other', lowered, found: true };
  if (level === 'none')
    return found ? { level, matched: [], lowered, found } : { level, matched: [] };

  const matched = labels(self.filter((h) => h.level === level));
  if (matched.length === 0)
    for (const [l, label] of combos)
      if (l === level && !matched.includes(label)) matched.push(label);
  if (matched.length === 0) {
    // A mild grade from hyperbole or a negation: name what it came from.
    const source = [...negated, ...self].filter((h) => h.level !== 'none');
    matched.push(...labels(source.length ? source : []));
    if (leftover && matched.length === 0) matched.push('X得想死');
  }
  return lowered.length ? { level, matched, lowered, found: true } : { level, matched };
}

/** Every match of a rule; the pattern is reused (matchAll would copy it on every call). */
function matches(t: string, rule: Rule): { index: number; 0: string }[] {
  const out: { index: number; 0: string }[] = [];
  if (rule.literal !== undefined) {
    for (let i = t.indexOf(rule.literal); i >= 0; i = t.indexOf(rule.literal, i + 1))
      out.push({ index: i, 0: rule.literal });
    return out;
  }
  const p = rule.pattern;
  p.lastIndex = 0;
  for (let m = p.exec(t); m; m = p.exec(t)) {
    out.push(m);
    if (m[0].length === 0) p.lastIndex += 1;
  }
  return out;
}

function labels(hits: Hit[]): string[] {
  const out: string[] = [];
  for (const h of [...hits].sort((a, b) => a.order - b.order)) {
    if (!out.includes(h.rule.label)) out.push(h.rule.label);
  }
  return out;
}
