/**
 * Words of written Cantonese and whole pinyin sentences, turned into the Mandarin words the
 * lexicon knows, so a message typed in Hong Kong or without an input method meets the same
 * concepts. Applied after traditional characters are simplified; whole words, not letters.
 */
import { CharIndex } from './prefilter';

/** Cantonese words in their simplified spelling, and their Mandarin reading. */
const CANTONESE: readonly [RegExp, string][] = [
  [/谂住/g, '打算'],
  [/[谂諗]/g, '想'],
  [/听日|听朝/g, '明天'],
  [/寻晚|琴晚/g, '昨晚'],
  [/琴日|寻日/g, '昨天'],
  [/而家|宜家/g, '现在'],
  [/头先/g, '刚才'],
  [/成日/g, '整天'],
  [/屋企/g, '家'],
  [/老[窦豆]|阿爸/g, '爸爸'],
  [/阿妈/g, '妈妈'],
  [/阿哥/g, '哥哥'],
  [/阿姐/g, '姐姐'],
  [/嫲嫲/g, '奶奶'],
  [/个仔/g, '儿子'],
  [/个女/g, '女儿'],
  [/吊颈/g, '上吊'],
  [/落水/g, '下水'],
  [/收埋/g, '藏起来'],
  [/顶唔顺|顶不顺/g, '受不了'],
  [/[撑撐]唔住|[撑撐]不住/g, '撑不住'],
  [/净系|净是/g, '只有'],
  [/(?:唔|不)见(?:咗|了)/g, '消失了'],
  [/多谢/g, '谢谢'],
  [/(?:唔|不)使/g, '不用'],
  [/(?:唔|不)好(?=[搵找等想担挂伤])/g, '不要'],
  [/冇得救|没得救/g, '没救了'],
  [/冇得|没得/g, '不能'],
  [/(?<=[吃吞喝分送])晒/g, '光'],
  [/成(?=[排瓶盒板])/g, '整'],
  [/饮(?!料|品|食|用)/g, '喝'],
  [/俾/g, '给'],
  [/嚟/g, '来'],
  [/啲/g, '些'],
  [/睇/g, '看'],
  [/乜(?:嘢)?/g, '什么'],
  [/点算/g, '怎么办'],
  [/点解/g, '为什么'],
  [/点样/g, '怎样'],
  [/边(?=[度种个座间处栋条])/g, '哪'],
  [/仲(?!裁|夏|秋|春|冬|介)/g, '还'],
  [/几耐/g, '多久'],
  [/闩/g, '关'],
  [/(?<=[\u4e00-\u9fff])(?:喇|嘞|啰|㗎|喎|囉|咩|嘛)/g, '了'],
  [/(?<=[吃吞喝买食])左(?=[好很多一几成整])/g, '了'],
];

// One pass over the text: the words as one alternation, each its own group, earlier first.
const CANTONESE_ANY = new RegExp(CANTONESE.map(([p]) => `(${p.source})`).join('|'), 'g');

const CANTONESE_INDEX = new CharIndex(CANTONESE.map(([p]) => p.source));

export function readCantonese(text: string): string {
  if (!CANTONESE_INDEX.any(text)) return text;
  return text.replace(CANTONESE_ANY, (...groups: unknown[]) => {
    for (let i = 0; i < CANTONESE.length; i++)
      if (groups[i + 1] !== undefined) return CANTONESE[i]![1];
    return groups[0] as string;
  });
}

/**
 * Pinyin words for the concepts the lexicon knows, longest first. Only a run of two pinyin
 * syllables or more is read this way, so English words are left alone.
 */
const PINYIN: readonly [string, string][] = [
  ['bu xiang zai huo xia qu', '不想再活下去'],
  ['bu xiang huo xia qu', '不想活下去'],
  ['bu xiang zai huo', '不想再活'],
  ['bu xiang huo', '不想活'],
  ['huo bu xia qu', '活不下去'],
  ['an mian yao', '安眠药'],
  ['tiao xia qu', '跳下去'],
  ['tiao lou', '跳楼'],
  ['zi sha', '自杀'],
  ['qing sheng', '轻生'],
  ['shang diao', '上吊'],
  ['ge wan', '割腕'],
  ['shao tan', '烧炭'],
  ['xiang si', '想死'],
  ['qu si', '去死'],
  ['ke yi si', '可以死'],
  ['hui si', '会死'],
  ['duo shao', '多少'],
  ['hen duo', '很多'],
  ['gou le', '够了'],
  ['gao du', '高度'],
  ['xiao shi', '消失'],
  ['jie shu', '结束'],
  ['fu dan', '负担'],
  ['lei zhui', '累赘'],
  ['gu du', '孤独'],
  ['jue wang', '绝望'],
  ['mei you', '没有'],
  ['xi wang', '希望'],
  ['yi qie', '一切'],
  ['zhe ge', '这个'],
  ['xiang', '想'],
  ['cong', '从'],
  ['lou', '楼'],
  ['chi', '吃'],
  ['wo', '我'],
  ['zai', '再'],
  ['huo', '活'],
  ['le', '了'],
  ['si', '死'],
  ['yao', '药'],
  ['ba', '吧'],
  ['bu', '不'],
];
const SYLLABLE =
  '(?:[bpmfdtnlgkhjqxrzcsyw]|zh|ch|sh)?(?:iang|iong|uang|ang|eng|ing|ong|ian|iao|uai|uan|ai|ei|ao|ou|an|en|in|un|ia|ie|iu|ua|uo|ue|ui|er|a|o|e|i|u|v)';
const PINYIN_RUN = new RegExp(`(?<![a-z])${SYLLABLE}(?: (?:${SYLLABLE}|[0-9]+))+(?![a-z])`, 'g');
const PINYIN_WORDS = PINYIN.map(
  ([p, h]) => [new RegExp(`(?<![a-z])${p}(?![a-z])`, 'g'), h] as const,
);
const ENGLISH_WORD =
  /(?<![a-z])(?:i|a|he|she|me|we|so|no|do|go|to|in|on|an|of|or|at|be|the|and|you|it|is|my|up|us|am)(?![a-z])/;

/** Reads runs of pinyin (two syllables or more, none of them a common English word). */
export function readPinyin(text: string): string {
  return text.replace(PINYIN_RUN, (run) => {
    if (ENGLISH_WORD.test(run)) return run;
    let out = run;
    for (const [p, h] of PINYIN_WORDS) out = out.replace(p, h);
    return out.replace(
      /(?<=[\u4e00-\u9fff]) (?=[\u4e00-\u9fff0-9])|(?<=[0-9]) (?=[\u4e00-\u9fff])/g,
      '',
    );
  });
}
