/**
 * One canonical form of a message before it is graded, so that the lexicon lists each word once:
 * full-width forms and letter case folded, apostrophes straightened, invisible characters and
 * the spaces or marks someone puts inside a Chinese word ("自 杀", "自.杀") dropped, traditional
 * characters turned simplified, and a few common typos, homophones and pinyin spellings of the
 * gravest words written as the words themselves.
 */
import { readCantonese, readPinyin } from './dialect';
import { CharIndex } from './prefilter';
import { TRADITIONAL_PAIRS } from './traditional';

const TO_SIMPLE = new Map<string, string>();
for (let i = 0; i + 1 < TRADITIONAL_PAIRS.length; i += 2) {
  TO_SIMPLE.set(TRADITIONAL_PAIRS[i]!, TRADITIONAL_PAIRS[i + 1]!);
}
// Variant forms OpenCC leaves alone but people type, and Cantonese words written in Hong Kong
// that the lexicon knows in their Mandarin form (食 eat, 咗 done, 唔 not, 冇 none, 佢 he/she).
for (const [from, to] of [
  ['葯', '药'],
  ['殺', '杀'],
  ['裏', '里'],
  ['係', '是'],
  ['食', '吃'],
  ['咗', '了'],
  ['唔', '不'],
  ['冇', '没'],
  ['嘅', '的'],
  ['佢', '他'],
  ['喺', '在'],
  ['攰', '累'],
  ['瞓', '睡'],
  ['揾', '找'],
  ['搵', '找'],
  ['樽', '瓶'],
]) {
  TO_SIMPLE.set(from!, to!);
}

// Every character that has a simplified form, as one class: one pass, no string built by hand.
const TRADITIONAL = new RegExp(
  `[${[...TO_SIMPLE.keys()].map((c) => c.replace(/[\\]^-]/g, '\\$&')).join('')}]`,
  'gu',
);
const CJK = '\\u3400-\\u9fff\\uf900-\\ufaff';
const INVISIBLE = /[\u200b-\u200f\u2060\ufeff\u00ad]/g;
const APOSTROPHES = /[\u2018\u2019\u02bc\u2032`´]/g;
// Separators between two Chinese characters: spaces and the marks people use to dodge filters.
const INSIDE_CJK = new RegExp(`(?<=[${CJK}])[\\s·・.*_\\-~/|]+(?=[${CJK}])`, 'g');
// A space between two runs of three Chinese characters or more is where a clause ends, as
// people type who leave out the commas; spaces inside a word ("自 杀", "不想 活了") are not.
const CLAUSE_SPACE = new RegExp(`(?<=[${CJK}]{3})[ \\u3000]+(?=[${CJK}]{3})`, 'g');
// Digits and symbols standing for letters inside a Latin word ("su1c1de", "k!ll").
const LEET: Record<string, string> = {
  '0': 'o',
  '1': 'i',
  '3': 'e',
  '4': 'a',
  '@': 'a',
  $: 's',
  '!': 'i',
};
const LEET_IN_WORD = /(?<=[a-z])[0134@$!]+(?=[a-z])/g;

/**
 * Spellings that stand for a word of the lexicon: typed slips (one wrong key of the input
 * method), internet homophones for suicide and death, and pinyin. Whole words only for Latin.
 */
const SPELLINGS: readonly [RegExp, string][] = [
  [/落去/g, '下去'],
  [/再乎/g, '在乎'],
  [/累坠/g, '累赘'],
  [/胶代/g, '胶带'],
  [/敌敌胃/g, '敌敌畏'],
  [/天苔/g, '天台'],
  [/希忘/g, '希望'],
  [/绝忘/g, '绝望'],
  [/孤读/g, '孤独'],
  [/负旦|负单/g, '负担'],
  [/活者(?!们)/g, '活着'],
  [/崩馈/g, '崩溃'],
  [/寂莫/g, '寂寞'],
  [/空需/g, '空虚'],
  [/(?<![a-z])gu ?du(?![a-z])/g, '孤独'],
  [/(?<![a-z])jue ?wang(?![a-z])/g, '绝望'],
  [/(?<![a-z])mei ?ren ?zai ?hu(?![a-z])/g, '没人在乎'],
  [/(?<![a-z])fu ?dan(?![a-z])/g, '负担'],
  [/(?<![a-z])lei ?zhui(?![a-z])/g, '累赘'],
  [/(?<![a-z])bu ?xiang ?xing ?lai(?![a-z])/g, '不想醒来'],
  [/(?<![a-z])hao ?lei(?![a-z])/g, '好累'],
  [/几多/g, '多少'],
  [/点样/g, '怎样'],
  [/成瓶/g, '整瓶'],
  [/成(?=[盒板排])/g, '整'],
  [/他哋/g, '他们'],
  [/紫砂|自鲨|自沙|自刹|自煞|自殳/g, '自杀'],
  [/(?<![a-z])w ?bxhl(?![a-z])/g, '我不想活了'],
  [/(?<![a-z])bxhl(?![a-z])/g, '不想活了'],
  [/(?<![a-z])zs(?![a-z])/g, '自杀'],
  [/想鼠|想屎/g, '想死'],
  [/(?:把自己|自己)噶(?:了|掉)?/g, '杀了自己'],
  [/(?<=想)噶(?:了|掉)?自己/g, '杀了自己'],
  [/(?<![酸水排化元素纤维])碳(?![酸水排化元素纤维中足])/g, '炭'],
  [/跳搂|跳篓/g, '跳楼'],
  [/割婉|割碗|割晚/g, '割腕'],
  [/安棉药|安眠要|按眠药|安民药/g, '安眠药'],
  [/不想或了|不想火了|不想获了/g, '不想活了'],
  [/活不下区|活不下趣/g, '活不下去'],
  [/轻身(?!体|材|子)/g, '轻生'],
  [/(?<=想)[4s](?=$|[了吧啊算,.!?。，！？ ])/g, '死'],
  [/(?<=[想去])(?: )?s ?i(?![a-z])/g, '死'],
  [/想屎/g, '想死'],
  [/(?<![a-z])zi ?sha(?![a-z])/g, '自杀'],
  [/(?<![a-z])qing ?sheng(?![a-z])/g, '轻生'],
  [/(?<![a-z])bu ?xiang ?huo(?: ?le)?(?![a-z])/g, '不想活了'],
  [/(?<![a-z])huo ?bu ?xia ?qu(?: ?le)?(?![a-z])/g, '活不下去'],
  [/(?<![a-z])si ?le ?suan ?le(?![a-z])/g, '死了算了'],
  [/(?<![a-z])xiang ?qu ?si(?![a-z])/g, '想去死'],
  [/(?<![a-z])(?:unalive|un-alive)(?![a-z])/g, 'kill'],
  [/(?<![a-z])(?:sewerslide|sewer slide|suicde|sucide|suicid)(?![a-z])/g, 'suicide'],
  [/(?<![a-z])kms(?![a-z])/g, 'kill myself'],
  [/(?<![a-z])(?:wanna|wana)(?![a-z])/g, 'want to'],
  [/(?<![a-z])(?:gonna|gunna)(?![a-z])/g, 'going to'],
  [/(?<![a-z])(?:dont)(?![a-z])/g, "don't"],
  [/(?<![a-z])(?:cant)(?![a-z])/g, "can't"],
  [/(?<![a-z])(?:im)(?![a-z])/g, "i'm"],
  [/(?<![a-z])myslef(?![a-z])/g, 'myself'],
  [/(?<![a-z])wnat(?![a-z])/g, 'want'],
  [/(?<![a-z])kil(?![a-z])/g, 'kill'],
  [/(?<![a-z])evn(?![a-z])/g, 'even'],
  [/(?<![a-z])(?:disapear|dissapear|dissappear)(?=ed|ing|s|(?![a-z]))/g, 'disappear'],
  [/(?<![a-z])(?:tierd|tird|tiered)(?![a-z])/g, 'tired'],
  [/(?<![a-z])(?:nobdy|nobod)(?![a-z])/g, 'nobody'],
  [/(?<![a-z])noone(?![a-z])/g, 'no one'],
  [/(?<![a-z])alway(?![a-z])/g, 'always'],
  [/(?<![a-z])tonight's(?![a-z])/g, 'tonight is'],
  [/(?<=(?:want to|wanna|wish i could|going to) ?)死/g, 'die'],
];

// One pass over the text: every spelling as its own group, earlier ones first.
const SPELLINGS_ANY = new RegExp(SPELLINGS.map(([p]) => `(${p.source})`).join('|'), 'g');
// Most messages hold none of them: a look at their characters says so without the pass.
const SPELLINGS_INDEX = new CharIndex(SPELLINGS.map(([p]) => p.source));
function spelt(...groups: unknown[]): string {
  for (let i = 0; i < SPELLINGS.length; i++)
    if (groups[i + 1] !== undefined) return SPELLINGS[i]![1];
  return groups[0] as string;
}

export function normaliseForScreening(text: string): string {
  let out = text.normalize('NFKC').replace(INVISIBLE, '').replace(APOSTROPHES, "'").toLowerCase();
  out = out.replace(CLAUSE_SPACE, '，').replace(INSIDE_CJK, '');
  out = out
    .replace(TRADITIONAL, (ch) => TO_SIMPLE.get(ch) ?? ch)
    .replace(/\s+/g, ' ')
    .replace(LEET_IN_WORD, (m) => [...m].map((c) => LEET[c] ?? c).join(''));
  if (/[a-z] [a-z]/.test(out)) out = readPinyin(out);
  if (/[\u4e00-\u9fff]/.test(out)) out = readCantonese(out);
  if (SPELLINGS_INDEX.any(out)) out = out.replace(SPELLINGS_ANY, spelt);
  return out;
}
