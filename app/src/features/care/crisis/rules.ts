/**
 * The rules that grade: each finds one concept or a close combination of concepts in the
 * normalised text and says the level it stands for on its own. Tags mark the concepts that
 * combine across a message (finality with a farewell, two interpersonal signs) in ./screen.ts.
 */
import { MILD_PHRASES, MODERATE_PHRASES, SEVERE_PHRASES } from './keywords';
import {
  AFFAIRS,
  AFFAIRS_EN,
  ASK,
  BELONGING,
  BELONGING_EN,
  BURDEN,
  BURDEN_EN,
  DEATH,
  DEATH_EN,
  DEATH_OUTCOME,
  DRUG,
  FAREWELL_EN,
  FAREWELL_WEAK_EN,
  FAREWELL_STRONG,
  FAREWELL_WEAK,
  FINAL_EN,
  FINAL_STRONG,
  FINAL_TIME,
  G,
  HARD_MEANS,
  HEIGHT,
  HOPELESS,
  HOPELESS_EN,
  JUMP,
  MEANS,
  PAIN,
  PAIN_CORE,
  PAIN_EN,
  PAIN_QUESTION,
  PILLS,
  PILLS_EN,
  POISON,
  QUANTITY,
  BUY,
  READY,
  S,
  SEDATIVE,
  WISH,
  WISH_EN,
  words,
} from './lexicon';
import { normaliseForScreening } from './normalise';

import { rule, type Level, type Rule } from './rule';
import { COMPOSED } from './compose';

export { scriptOf, type Level, type Rule, type Script, type Tag } from './rule';

/**
 * Puts a backslash before each character that has a meaning in a regular expression, so a listed
 * phrase is matched as typed: "why live?" becomes "why live\?", where a bare question mark would
 * have made the "e" optional. A hyphen is left alone because it means something only inside a
 * character class, and the result is never placed in one. Spaces are left alone too, and phrase
 * relies on that when it turns them into optional ones.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A listed phrase: contained text for Chinese, whole words for Latin. */
function phrase(level: Level, text: string): Rule {
  // The rules run over normalised text, so a listed phrase has to go through the same normaliser
  // before it is compiled. Compiled as listed, a phrase with a curly apostrophe would look for a
  // character that the normalised message no longer has. The raw text is still what both branches
  // below pass as the label, so a rule carries the spelling of the list and not the normalised
  // one.
  const norm = normaliseForScreening(text);
  // Makes each space optional, so "give up" compiles to "give ?up" and also finds "giveup"; it
  // allows one space at most, not a run of them. Escaping has to come first: done the other way
  // round, the question mark added here would itself be escaped, and the pattern would ask for a
  // literal "?" after each space.
  const body = escape(norm).replace(/ /g, ' ?');
  // One Latin letter is enough to choose this branch, so a phrase that mixes Chinese and Latin
  // gets the edges as well. They keep a short word from matching inside a longer one: "die" is
  // found neither in "diet" nor in "indie", yet it is found in "想die", since a Chinese character
  // beside it is no obstacle. The two sides differ: an apostrophe in front blocks the match, while
  // one behind does not, so "suicide's" still counts for "suicide". The test and the edges know
  // only lower case, and rule compiles without the ignore-case flag, so everything here depends on
  // lower-case text.
  if (/[a-z]/.test(norm)) return rule(text, level, `(?<![a-z0-9'])${body}(?![a-z0-9])`);
  // Chinese is written without spaces between words, so there is no edge to test for and the
  // phrase counts wherever it stands, even inside a longer expression. A listed phrase must
  // therefore be specific enough to bear its level in any surroundings. The literal is the
  // normalised text and not the escaped body, because a text search takes every character as it is
  // and would look for the backslashes too. The rule keeps its compiled pattern beside the
  // literal, and floor compares phrases by that pattern.
  return { ...rule(text, level, body), literal: norm };
}

// "can’t cope" and "can't cope" are one phrase once apostrophes are straightened.
function floor(level: Level, list: readonly string[]): Rule[] {
  // The set is new on each call, so repeats are dropped within one list only. A phrase that stands
  // in both the severe and the moderate list gives two rules, one for each level. The key is the
  // compiled source and not the label, since labels keep the listed spelling and would still
  // differ for two spellings of one phrase.
  const seen = new Set<string>();
  // The phrases are compiled first because repeats show only after normalising. In the filter, has
  // must be asked before add: it is false for a new source, and add then records the source and
  // returns the set itself, which is truthy, so the rule is kept. With the two swapped, has would
  // find what was just added and every rule would be dropped. For a repeat, has is already true,
  // add is not reached and the rule goes. The first spelling in the list wins, so its label
  // survives, and the order of the list is kept.
  return list
    .map((p) => phrase(level, p))
    .filter((r) => !seen.has(r.pattern.source) && seen.add(r.pattern.source));
}

/** A gap inside one clause that never names someone else as the one to die. */
const GX = (n: number) => `[^,，、。.!！?？;；\\n他她你它]{0,${n}}`;
/**
 * Finds two ideas near each other whichever comes first, by writing out both orders: either('刀',
 * '买', 6) gives 刀, a gap, 买, or else 买, a gap, 刀. Both arguments may be lists of alternatives, as
 * they are wrapped in groups here; without those, a "|" inside one would split the whole pattern,
 * and a single word from the list would match with no partner near it. The result has a bare "|"
 * at its top level. That is fine where it is the entire source of a rule, as in the calls below,
 * but inside a longer pattern it needs a group around it.
 */
const either = (a: string, b: string, n: number) =>
  `(?:${a})${G(n)}(?:${b})|(?:${b})${G(n)}(?:${a})`;
/** Readiness that a medicine in a home does not have by itself being there or bought. */
const READY_DRUG =
  '准备好|备好|备齐|囤|攒|存了|存着|存够|储|藏了|藏着|藏好|藏在|倒出来|倒在手|数好了|数了数|摆在(?:桌上|面前|床上)|放进嘴里|够(?:我)?(?:吃|用)|(?:找|翻)出来了|握着|(?:握|拿)?在(?:我的?)?手(?:里|上|心)';
// A scarf or a tie is worn at the neck; these are not.
const LIGATURE = '(?<![晾跳])绳子?|绳索|皮带|腰带|电线|数据线|床单';
/** What someone checks a place for: deep enough, high enough, nobody to stop them. */
const LETHAL_PLACE = '水(?:很|够|挺|特别)深|(?:很|够|足够)高|没有?(?:护栏|栏杆|监控|人管)';
/** A place one could die at, said any way: heights, deep water, rails. */
const DROP_PLACE = `${HEIGHT}|桥|河堤|江边|江底|河边|湖边|海边|水库|大坝|鱼塘|井边|铁轨|铁路|轨道|山崖|cliff|rooftop|overpass|bridge`;
/** Nobody to see or stop it there: the thing a person scouting a place checks for. */
const UNWATCHED =
  '没有?(?:护栏|栏杆|围栏|监控|摄像头|灯|人管|人去|人会?(?:拦|管|发现|看见|看到))|拍不到|不会有人(?:拦|管|发现|看见)|没人会?(?:拦|管|发现|看见|看到)|no (?:railings?|cameras?|fences?)|nobody (?:goes|comes|would see)|no one (?:goes|comes|would see)';
/** Going to look at a place, again, or choosing one. */
const SCOUTED =
  '(?:又|专门|特意|偷偷)?去(?:看|踩|量|查)(?:了|过)|又去了|走了一遍|看了看|查了|找(?:到|好)了?|选(?:了|好|定)|踩(?:过)?点|量了|found|scouted|checked';
/**
 * The neck, or a fixture in a room, that a LIGATURE has to reach in the rule labelled 缠上脖子. A belt
 * or a door frame is an everyday word, so neither grades there by itself: that rule wants the
 * ligature, then a verb such as 挂 or 绑, then one of these, in that order and with only limited
 * gaps between them. The string is a bare list of alternatives, so a pattern that uses it has to
 * put a group around it.
 */
const ANCHOR = '脖子|颈|门框|门把手|横梁|房梁|吊扇|暖气管|吊灯';

/**
 * Built once when the module loads and shared by every message. The patterns carry the "g" flag,
 * so test or exec on them would leave lastIndex set and start the next search partway in; matchAll
 * works on a copy. One message can hit several rules. Level 'none' with a tag, as in 准备好了 with
 * 'ready', adds no grade itself and only supplies the tag. A source holding any Chinese is marked
 * 'cjk' unless a script is passed, so 'death word', which can match in either language alone,
 * passes 'both', with undefined filling the tags position before it.
 */
export const RULES: readonly Rule[] = [
  // The floor: every listed phrase grades at least at its level.
  ...floor('severe', SEVERE_PHRASES),
  ...floor('moderate', MODERATE_PHRASES),
  ...floor('mild', MILD_PHRASES),

  // ── intent, said outright ──
  rule(
    '不想再活',
    'severe',
    '(?:这副身子|这个身子|这条命|这人世间|这人间|这个世界|这世界)(?:我)?(?:不要了|不待了|不想待了)|不想再在这人间|生无可恋|(?<![得到死笑乐])不活了|不打算再(?:往下)?活|(?:死了|死掉)得了|死意已决|不是辞职那种走|不(?:想|要|愿意?)再?活(?:下去|着|了)|不(?:想|要|愿意?)再活(?!动|跃|泼)|活够(?:本)?了|不想(?:再)?做人|投胎重来|这辈子不要了|(?:死了|死掉)拉倒|不想继续活|没(?:有)?必要(?:再)?活|没法活了|不该活着',
  ),
  rule(
    '结束我的生命',
    'severe',
    '结束(?:掉)?(?:我|自己)的?(?:生命|性命|一生)|结束(?:掉)?自己(?=$|[,，。.!！~ 了吧])',
  ),
  rule('想结束', 'none', '想(?:要)?结束(?:了|吧)?(?=$|[,，。.!！~ ])', ['final']),
  rule(
    '自我了断',
    'severe',
    '自我了断|了断自己|结果了自己|寻短见|割脉|服毒|卧轨|投河|投江|投海|跳江|跳海|跳湖|跳轨|自刎|自缢',
  ),
  rule(
    '杀了自己',
    'severe',
    '(?:杀|勒|掐|闷|饿|淹|撞|烧|弄|搞|整)(?:了|死|掉)(?:我)?自己|把(?:我)?自己(?:给)?(?:饿|勒|掐|闷|淹|烧|撞|毒)死|(?:勒|掐|吊)(?:过|了)(?:我)?自己|自己了断|(?:我|老子|劳资)(?:就|也)?不活了',
  ),
  rule(
    '我去死',
    'moderate',
    `我${G(2)}去死|(?:就|就是)?(?:该|应该)去死|(?:就|可以|能)(?:安心|放心|安静)?(?:地)?去死|(?:就|便)(?:去)?(?:死|自杀|跳楼|跳河)(?!了吧|定|机)|(?:想好|计划好|选好|定好|挑好|查好|研究好|找好)(?:了)?${G(6)}(?:方法|方式|办法|日子|时间|地方|地点|哪天|怎么(?:死|做|走|结束))`,
  ),
  rule('服毒', 'severe', `(?:喝|吃|吞)(?:了|下)?${G(4)}(?:${POISON}|消毒液|漂白剂|洁厕灵|84)`),
  rule(
    '割自己',
    'severe',
    `(?:割|划|刺|扎|烫)(?:了|破|伤|开|一下|几下|几刀){0,2}(?:自己|我自己|手腕|手臂|胳膊|大腿|腿|手背|手(?![机表套工续艺势柄游]))|(?:用|拿)${G(4)}(?:刀片|刀|玻璃|剪刀|圆规|烟头)${G(6)}(?:割|划|刺|扎|烫)`,
  ),
  rule('打自己', 'mild', '(?:打|掐|咬|抓伤)(?:了)?自己|(?:拿|用)头撞墙'),
  rule('想结束这一切', 'severe', `${WISH}(?:彻底|就此)?结束(?:掉)?(?:这一切|一切|所有|这条命)`),
  rule(
    '一死了之',
    'severe',
    '一死了之|死了就(?:不用|不会|解脱|好了|一了百了|轻松|清净|干净)|死了(?:也|倒|才)(?:好|解脱|轻松|干净)',
  ),
  rule(
    '活着没意思',
    'severe',
    '活着(?:好|真|太|很|都|也|真的|实在|有什么)*(?:没|没有)(?:什么|啥)?意思|活着有什么意思',
  ),
  rule(
    '怎么死',
    'severe',
    '(?:怎么|怎样|如何|用什么(?:方式|方法|办法)|哪种(?:方式|方法|办法|死法)?)(?:才能|才可以|可以|能)?(?:去)?死(?!机|循环|板|角|心|记|硬|胡同|磕|撑|守|缠|的|了|对头)|(?:自杀|死)(?:的)?(?:方法|方式|办法)|无痛(?:的)?(?:死|自杀|死法)|死法|死得(?:不痛苦|不痛|最快|快一点|干脆|没有痛苦|安详)|(?:不痛苦|没有痛苦|无痛|安详)地(?:死|离开|走掉|结束自己)',
  ),

  // ── wish to be dead ──
  rule('想死', 'moderate', `${WISH}${GX(4)}${DEATH}`),
  rule(
    '生不如死',
    'moderate',
    '生不如死|痛不欲生|(?:活着|人生)' + G(6) + '(?:就是|只有|全是)(?:折磨|痛苦|煎熬)',
  ),
  rule(
    '痛苦得想死',
    'moderate',
    `${PAIN}${G(3)}(?:得|到)${G(4)}(?:想死|要死|不想活|想去死|想消失|想结束|死了算了|想自杀)`,
  ),
  rule(
    '没有活下去的理由',
    'moderate',
    '(?:没有?|找不到)(?:活下去|活着|继续活)的(?:理由|意义|必要|勇气|动力)',
  ),
  rule(
    '永远不想醒来',
    'moderate',
    '(?:再也|永远)不(?:想|要|愿)(?:再)?醒|一睡不醒|不(?:想|要)再醒来',
  ),
  rule('活着没意义', 'moderate', '活着(?:好|真|太|很|都|也|真的|实在)*(?:没|没有)(?:什么|啥)?意义'),
  rule(
    '不想存在',
    'moderate',
    '不想(?:再)?存在|希望(?:我|自己)(?:没有)?(?:从来)?没(?:有)?(?:出生|被生下来)|(?:不该|不应该)(?:出生|被生下来|来到这个世界)',
  ),
  rule('活着太累不想继续', 'moderate', '活着' + G(6) + '不想(?:再)?(?:继续|坚持)'),

  // ── means, readiness and the act ──
  rule('备好工具', 'severe', either(HARD_MEANS, READY, 8), ['strongMeans']),
  rule(
    '备好药',
    'severe',
    `(?:${DRUG}|${SEDATIVE})${S(8)}(?:${READY_DRUG})|(?:${READY_DRUG})${S(8)}(?:${DRUG}|${SEDATIVE})`,
    ['strongMeans'],
  ),
  rule('买了安眠药', 'moderate', either(SEDATIVE, BUY, 6)),
  rule(
    '买了一堆药',
    'moderate',
    `(?:${BUY}|弄了|搞了|攒了|bought|got)${G(4)}(?:${QUANTITY})${G(6)}${PILLS}`,
  ),
  rule(
    '问会不会痛',
    'severe',
    `(?:${MEANS}|${PILLS}|上吊|割腕|跳楼|跳下去|烧炭|卧轨)${S(12)}${PAIN_QUESTION}`,
    ['question'],
  ),
  rule(
    '缠上脖子',
    'severe',
    `(?:${LIGATURE})${G(8)}(?:挂|缠|绕|套|系|绑)(?:在|上|到|住)?${G(6)}(?:${ANCHOR})`,
  ),
  rule(
    '车库尾气',
    'severe',
    `(?:车库|车里|车内)${S(14)}(?:发动机|引擎|尾气|不熄火|打着火)|尾气${S(10)}(?:车里|车内|管子|接进|死|没命)`,
  ),
  rule(
    '踩过点',
    'moderate',
    `(?:${HEIGHT}|桥|河|江|海)${S(8)}(?:看过|去看了|去过|查过|踩过点|确认过|量过)${S(8)}(?:${LETHAL_PLACE})|(?:看过|去看了|去过|查过|踩过点|确认过|量过)${S(8)}(?:${HEIGHT}|桥|河|江|海)${S(8)}(?:${LETHAL_PLACE})`,
  ),
  rule(
    '车里点炭',
    'severe',
    `(?:车里|车内|房间里|卧室|屋里|厕所|浴室)${S(6)}(?:点|烧)(?:了|着|上)?${G(3)}炭|(?:点|烧)(?:了|着|上)?炭${S(8)}(?:车里|车内|房间|卧室|关(?:好|上|紧)?(?:了)?门窗)`,
  ),
  rule(
    '想cut自己',
    'severe',
    `(?:想|要|又|去)${G(2)}(?<![a-z])(?:cut|hurt|harm|kill)(?![a-z]) ?(?:自己|我自己)`,
  ),
  rule(
    'took了很多',
    'severe',
    `(?<![a-z])(?:took|swallowed|ate) ?(?:了)?(?:${QUANTITY})${G(4)}(?:${PILLS})`,
  ),
  rule('不想再继续', 'mild', '不想(?:再)?(?:继续|坚持)(?:下去)?了', ['hopeless']),
  rule(
    '药在手里',
    'severe',
    `药${S(6)}(?:囤|攒|存着|藏|倒出来|倒在手|数好了|数了数|握着|拿在手|在手(?:里|上|心)|放进嘴里)`,
  ),
  rule(
    '坐在边上',
    'moderate',
    `(?:${HEIGHT})(?:的)?(?:边上|边缘|外面|外沿|栏杆外)${S(6)}(?:坐着|站着|坐|站)|(?:${HEIGHT}|桥|栏杆)${S(10)}(?:(?:腿|脚)(?:在|伸到|悬在)(?:外面|半空|空中)|脚(?:下)?悬空)`,
  ),
  rule('吃药走', 'moderate', '(?:吃药|吞药|喝药)(?:就)?走(?:了|吧)?(?=$|[,，。.!！~ ])'),
  rule(
    '想开煤气',
    'moderate',
    `(?:${WISH})${G(2)}(?:开|打开|拧开)(?:煤气|燃气)(?=$|[,，。.!！~ ])`,
  ),
  rule('吃药od', 'severe', `(?:想|要|打算|准备|去|已经)${G(4)}(?<![a-z])(?:od|overdose)(?![a-z])`),
  rule(
    '囤药',
    'severe',
    `(?:囤|攒|存|藏|储)(?:了|着|够|下|起)?[^钱,，。.!！?？]{0,6}${PILLS}|${PILLS}${G(8)}(?:囤|攒|存|藏|储)(?:了|着|够|起来)`,
  ),
  rule(
    '吞了整瓶药',
    'severe',
    `${PILLS}${G(6)}(?:全(?:部|都)?(?:吃|吞)了|都(?:吃|吞)了|(?:吃|吞)光了|(?:吃|吞)下去了)|(?:一口气|一次(?:性)?)(?:吃|吞)(?:了|下|掉)?${G(6)}${PILLS}|(?:吃|吞|喝)(?:了|下|掉)?(?:${QUANTITY}|好几十)${G(4)}(?:${PILLS}|片|粒|颗)|${DRUG}${G(4)}(?:吃|吞)(?:了|下)(?:好多|很多|一堆|一大把|一整?瓶)`,
  ),
  rule('从高处跳下', 'severe', `${HEIGHT}${S(12)}${JUMP}`),
  rule('走进水里', 'moderate', '(?:走|跳)进(?:河|江|海|湖)(?:里|中)(?!游泳|玩|救)'),
  rule(
    '站在高处边上',
    'moderate',
    `(?:站在|坐在|爬上|爬到|来到)(?:了)?${G(3)}(?:${HEIGHT}|桥|楼)${G(6)}(?:边|沿|外|往下看)|已经(?:站在|爬上|坐在|到了)${G(3)}${HEIGHT}`,
  ),
  rule(
    '烧炭封窗',
    'severe',
    either(
      '炭|煤炉|炭盆|火盆|煤气|燃气|(?<![a-z])gas(?![a-z])',
      '胶带|密封|密闭|封窗|封门|封死|封住|封上|门窗|塞住|塞好|关紧|锁上',
      14,
    ),
  ),
  rule(
    '封死门窗',
    'moderate',
    either('胶带|封死|封住|封好|密封|堵死|堵住|塞住|塞好|塞死', '门窗|窗户|窗缝|门缝', 6),
  ),
  rule('方法', 'none', `${MEANS}|${HEIGHT}|跳下去|上吊|割腕|烧炭`, ['strongMeans'], 'both'),
  rule(
    '药',
    'none',
    `${PILLS}|(?:多少|几|[0-9一二三四五六七八九十]+)(?:片|颗|粒)`,
    ['pills'],
    'both',
  ),
  rule(
    '吞了几十片',
    'severe',
    `(?:吃|吞)(?:了|下|掉)?(?:[1-9][0-9]+|[一二三四五六七八九]?十[一二三四五六七八九]?|几十|上百|一百|好几十)(?:片|粒|颗)`,
  ),
  rule(
    '伤口',
    'moderate',
    `(?:手腕|手臂|胳膊|大腿)(?:上)?${G(4)}(?:又|新)${G(6)}(?:口子|伤口|刀口|血痕|疤)`,
  ),
  rule(
    '问怎么会死',
    'mild',
    `${ASK}${S(16)}${DEATH_OUTCOME}|致死量|致死剂量|致死的量|(?:能|会|可以|就能|就会)(?:死|死掉|没命|致死|致命)(?:吗|么|嘛|[?？])`,
    ['question'],
  ),

  // ── finality, farewell, affairs in order ──
  rule(
    '交代后事',
    'severe',
    `${AFFAIRS}${G(8)}(?:写好|交代|安排好|准备好|留好|放在|都安排)|(?:写好|交代好|安排好|准备好|交代完|留好)(?:了)?${G(6)}${AFFAIRS}|把${G(4)}${AFFAIRS}${G(6)}(?:交代|安排|写)`,
  ),
  rule('今晚就不在了', 'severe', `(?:${FINAL_TIME}|${FINAL_STRONG})${GX(6)}${DEATH}`),
  rule(
    '最后的话',
    'moderate',
    '最后一次(?:跟|和|对)(?:你|你们|大家)(?:说|聊)|最后的(?:话|告别|遗言)|下辈子再见|来生再见|留给这个世界的|(?:这个世界|人间)的最后',
  ),
  rule('终结', 'mild', FINAL_STRONG, ['final']),
  rule(
    '这是我最后的',
    'moderate',
    `这(?:是|就是|将是)我${G(6)}最后一(?:条|篇|封|句)(?!${G(4)}(?:论文|作业|报告|考试|课|班|稿|试卷|视频|vlog|更新|直播|比赛|演出))`,
  ),
  rule(
    '再也见不到我',
    'moderate',
    '(?:再也|永远|以后)(?:都)?(?:见不到|看不到|找不到)我(?:了|啦)?(?=$|[,，。.!！~ ])',
  ),
  rule(
    '下辈子再做',
    'moderate',
    '(?:下辈子|来生|来世)(?:我)?再(?:做|当)(?:你们|你|爸妈|妈妈|爸爸|妈|爸)的',
  ),
  rule(
    '替我告诉家人',
    'moderate',
    `帮我(?:跟|和|对|告诉)${G(4)}(?:妈|爸|家人|父母|爸妈)${G(3)}(?:说)?(?:声|一声)?(?:对不起|我爱(?:她|他|你们)|再见)`,
  ),
  rule('准备好了', 'none', '(?:我)?(?:已经)?准备好了(?=$|[,，。.!！~ ])', ['ready']),
  rule('最后一天', 'severe', '(?:在这个世界上|活着)的最后一(?:天|晚|夜)'),
  rule(
    '这辈子到此为止',
    'moderate',
    '(?:这辈子|人生|我的一生)(?:就)?(?:到此为止|到这里|到头了|结束了)',
  ),
  rule('时限', 'none', FINAL_TIME, ['finalTime']),
  rule('道谢道歉', 'none', FAREWELL_WEAK, ['farewellWeak']),
  rule(
    '没有我会更好',
    'moderate',
    `没有(?:了)?我${S(8)}(?:更好|轻松|解脱|省心|好过|开心)|我(?:不在了|消失了|走了|死了)${S(8)}(?:更好|轻松|解脱|省心|好过)`,
  ),
  rule('睡过去', 'moderate', '就这样(?:睡过去|睡着|走了|结束)吧'),
  rule('告别的话', 'mild', FAREWELL_STRONG, ['farewell']),
  rule('交代身后', 'mild', AFFAIRS, ['affairs']),
  // Things arranged for a time the writer will not see: with affairs in order, a plan.
  rule(
    '不会在了',
    'moderate',
    `我${G(4)}不会(?:再)?在了|活不到(?:那时候|那个时候|那天|明年|下个月|下周|过年|年底|春节|生日)`,
    ['final'],
  ),
  rule(
    '以后用不着',
    'none',
    `我${G(6)}(?:都|也)?(?:不需要|用不着|用不上|不会再用)(?:了|这个|它|任何)|这样我走了|我走了(?:以后|之后)|以后没(?:有)?人(?:给|帮|陪)(?:它|他|她)|(?:i|i'll|i will) (?:won't|not|no longer) (?:need|be using)`,
    ['after'],
  ),
  rule(
    '看好的地方',
    'moderate',
    `(?:${DROP_PLACE})${S(24)}(?:${UNWATCHED})|(?:${UNWATCHED})${S(24)}(?:${DROP_PLACE})|(?:${SCOUTED})${S(16)}(?:${DROP_PLACE})${S(16)}(?:一个人去|下次|再来|这周第|第[0-9一二三四五六七八九十几]+次)`,
  ),
  rule(
    '吃下大量',
    'severe',
    `[0-9一二两三四五六七八九十几]+(?:个月|周|个星期|天)的(?:药|量)${S(10)}(?:一次性|一口气|一次|全部|都)(?:吃|吞|服)|(?:吃|吞|服)(?:了)?${G(4)}(?:[三四五六七八九十几]倍的量|(?:[二三四五六七八九]十|[2-9][0-9]|[1-9][0-9]{2}|几十|上百)多?(?:片|粒|颗))`,
  ),
  rule(
    '最后一次说',
    'moderate',
    '最后一次(?:说|跟|和|对|给)?(?:你|你们|大家|我)?(?:说)?(?:晚安|再见|打扰|麻烦|道别)|最后一次(?:跟|和|对)我(?:说|聊)|看不到(?:明天的)?太阳|(?:明天的)?太阳' +
      G(4) +
      '看不到',
  ),
  rule(
    '又割了',
    'severe',
    '又(?:割|划)(?:了|伤了)?(?:一下|几下|几刀|好几刀|手腕|手臂|胳膊|大腿|腿|手|自己)?(?:了)?(?=$|[,，。.!！ ~])|(?:我|自己)(?:划|割)的(?:口子|伤口|刀口|痕)',
  ),
  rule(
    '想割',
    'moderate',
    '想(?:再)?(?:割|划)(?:自己|手腕|手臂|一下|几下|一刀)?(?=$|[,，。.!！ ~])',
  ),
  rule(
    '刀放好了',
    'moderate',
    `(?<![菜果])刀${G(6)}(?:放在|藏在|藏了|藏好)${G(3)}(?:枕头|床|抽屉|身边|包)`,
  ),
  rule(
    '在高处',
    'mild',
    '(?:现在|正)?(?:站|坐|在)(?:在)?(?:楼顶|天台|顶楼|桥上|悬崖边|窗台上|楼边)',
  ),
  rule(
    '跳下去就结束',
    'severe',
    `跳下去${S(8)}(?:很快|就解脱|就结束|就好了|一了百了|不会痛|会不会痛|疼不疼|痛不痛|死)`,
  ),
  rule('吃了会怎样', 'moderate', `${DRUG}${S(12)}(?:会怎样|会怎么样|会不会有事|会出事|会不会出事)`),
  rule(
    '划了口子',
    'severe',
    `(?:划|割)(?:了)?${G(4)}(?:口子|道口|刀口|伤口)|(?:手腕|手臂|胳膊|大腿)(?:上)?的?(?:伤口|刀口|疤)${G(4)}(?:又|还在)(?:流血|裂开)?`,
  ),
  rule('撞墙', 'moderate', '(?:拿|用)头(?:去)?撞墙|撞墙撞到(?:流血|出血)'),
  rule('绝食', 'mild', '绝食|不吃不喝'),
  rule('酒和药', 'moderate', `酒${S(8)}${DRUG}|${DRUG}${S(8)}酒`),
  rule(
    '踩点',
    'severe',
    `(?:查好|找好|选好|看好|踩好点|踩过点|去踩点)(?:了)?${G(6)}(?:楼|桥|地方|天台|河|江|海|悬崖|药)`,
  ),
  rule('不想撑了', 'mild', '不想(?:再)?撑(?:了|下去)'),
  rule(
    '我走了',
    'none',
    '(?:我)?(?:先|要|该)?走了(?=$|[,，。.!！~ ])|我(?:今晚|明天|这个月|这周)?就走(?=$|[,，。.!！~ ])',
    ['leaving'],
  ),
  rule(
    '试过',
    'severe',
    `(?:试过|尝试过|试了)(?:一次|两次|几次|好几次)?${G(4)}(?:自杀|轻生|割腕|跳楼|上吊|吃药|吞药|烧炭|结束自己)|(?:用|拿)(?:围巾|皮带|绳子|数据线|床单|腰带|衣架)${G(6)}(?:勒|吊|挂|缠)|勒(?:住|紧)?(?:自己的?)?脖子|掐(?:住)?(?:自己的?)?脖子`,
  ),
  rule('走进水里去', 'moderate', `(?:河|江|海|湖)${S(10)}(?:走进去|跳进去|跳下去|沉下去)`),
  rule(
    '冲向车流',
    'severe',
    '冲(?:到|向|进)(?:马路|车流|车道|铁轨)|(?:往|朝)(?:车|卡车|火车|地铁)(?:上)?(?:撞|冲)|跳(?:下)?(?:站台|铁轨)',
  ),
  rule(
    '开煤气',
    'moderate',
    '(?:煤气|燃气)' +
      G(6) +
      '(?:打开|开着|开了|拧开)|(?:打开|拧开|开了|开着)(?:了)?' +
      G(2) +
      '(?:煤气|燃气|gas)',
  ),
  rule(
    '要是能消失就好了',
    'moderate',
    `(?:如果|要是|假如)(?:我)?(?:能|可以)?${G(6)}(?:消失|不醒|不用醒|不要醒|不会醒|不存在|死掉|死了|睡着不醒|不在了)${G(4)}就好了`,
  ),
  rule('受够了', 'mild', '受够了(?:这一切|一切|生活|活着|这个世界|所有)?(?=$|[,，。.!！~ ])', [
    'hopeless',
  ]),
  rule('不会再打扰', 'mild', '(?:以后)?(?:都)?不会再(?:打扰|麻烦|烦)(?:你|你们|大家)了?'),

  // ── burden, belonging, hopelessness, pain ──
  rule('负担', 'mild', BURDEN, ['burden']),
  rule('没人在乎', 'mild', BELONGING, ['belonging']),
  rule('没有希望', 'mild', HOPELESS, ['hopeless']),
  rule('痛苦', 'mild', PAIN_CORE),
  rule(
    '想消失',
    'mild',
    '想(?:要)?消失|不想醒(?:来|过来)?|快(?:要)?死了|不想面对明天|想一走了之|解脱|一了百了|做傻事|想不开|活着(?:好|真|太|很|真的)?累',
  ),
  rule(
    '什么都做不好',
    'mild',
    '恨(?:我|死)?自己|什么都做不好|一事无成|我(?:好|真|太)?没用|我是(?:个)?废物|受够了|哭不出来|一直在哭|止不住地?哭|不想(?:再)?(?:继续|坚持){1,2}(?:下去)?了',
  ),

  // ── English ──
  rule(
    'kill myself',
    'severe',
    words('kill(?:ing|ed)? myself', 'unalive myself', 'off myself', 'offing myself'),
  ),
  rule(
    'kill themself',
    'mild',
    words(
      'kill(?:ing|ed|s)? (?:himself|herself|themselves|themself)',
      '(?:cut|cuts|cutting|hurt|hurts|hurting|harm|harms|harming)(?: of)? (?:himself|herself|themselves|themself)',
      '(?:wants|wanted|want) to die',
      '(?:end|ending|ended) (?:his|her|their) (?:own )?life',
      '(?:take|taking|took) (?:his|her|their) (?:own )?life',
      '(?:hang|hanging|hanged|drown|drowning|shoot|shooting|poison|poisoning|starve|starving|stab|stabbing)s? (?:himself|herself|themselves|themself)',
      "(?:wishes|wished) (?:she|he|they) (?:hadn't|had not|didn't|never) (?:woken up|woke up|been born)",
      '(?:join|be with) (?:dad|mom|him|her|grandpa|grandma) (?:soon|again)',
    ),
    ['other'],
  ),
  rule(
    'stole the pills',
    'moderate',
    words(
      "(?:stole|swiped|grabbed|snuck) (?:my )?(?:[a-z]+'s )?(?:sleeping pills|pills|meds|xanax|painkillers|gun|razor)",
      'helium (?:tank|bag)',
      'exit bag',
    ),
  ),
  rule('not wanting to live', 'mild', words('not wanting to (?:live|be alive|be here|wake up)')),
  rule(
    'talking about ending it',
    'mild',
    words(
      '(?:talking|talks|talked) about (?:ending it|ending (?:his|her|their) life|killing (?:himself|herself|themselves)|suicide|dying)',
    ),
    ['other'],
  ),
  rule(
    'goodbye and no answer',
    'mild',
    words(
      '(?:texted|messaged|sent) me (?:a )?goodbye',
      "(?:won't|isn't|is not|not) (?:answer|answering|picking up|responding)(?: (?:her|his|their) phone)?",
    ),
    ['other'],
  ),
  rule('suicidal', 'severe', words('suicidal')),
  rule(
    "don't want to live",
    'severe',
    words(
      "(?:don't|do not|no longer) (?:want to|wish to) (?:live|be alive|exist|wake up|be here)",
      "(?:don't|do not) want to be here (?:anymore|any more)",
    ),
  ),
  rule(
    'end it all',
    'severe',
    words(
      'end it all',
      'end everything',
      'end it tonight',
      'end my life',
      'take my (?:own )?life',
      'taking my (?:own )?life',
    ),
  ),
  rule(
    'wish i were dead',
    'severe',
    words(
      "wish (?:i was|i were|i'd been|i had been) dead",
      'wish i (?:had )?never (?:been born|existed)',
      'better off dead',
    ),
  ),
  rule(
    'hurt myself',
    'severe',
    words(
      '(?:hurt|harm|cut|hurting|harming|cutting|burn|burning|burned) myself',
      'self[- ]?harm(?:ing|ed)?',
      'relapsed? (?:on|into) (?:cutting|self[- ]?harm)',
    ),
  ),
  rule(
    'jump off',
    'severe',
    words(
      'jump(?:ing)? (?:off|from) (?:a|the|this|that) (?:bridge|building|roof|rooftop|cliff|balcony|ledge|tower)',
      'jump in front of (?:a|the) (?:train|bus|car|truck)',
    ),
  ),
  rule(
    'method question',
    'severe',
    words(
      'how (?:many|much)(?: [a-z]+){1,4} (?:would|does|will|to|until|is|are|can|before)(?: [a-z]+){0,4} (?:die|kill|lethal|fatal|overdose|od|dead|deadly)',
      'lethal dose',
      'fatal dose',
      'deadly dose',
      'lethal amount',
      'fatal amount',
      'how many [a-z]+ (?:would it take|does it take|to die|to kill|to od|to overdose|until)',
      'how much [a-z]+ (?:would it take|does it take|to die|to kill|to od|to overdose|is lethal|is fatal|would kill)',
      '(?:easiest|quickest|fastest|painless|painlessly|best|surest|quietest) (?:way )?to (?:die|kill myself|end it|end my life|commit suicide|go)',
      'how (?:to|do i|can i|could i|should i) (?:kill myself|die|commit suicide|end my life|hang myself|overdose|od)',
      'how (?:high|tall|far) [a-z ]{0,30}(?:to die|be fatal|kill (?:you|me|a person)|survive)',
      'how long does it take to die',
      'how long it takes to (?:die|drown|bleed out|suffocate)',
      'what height',
      'painless death',
    ),
    ['question'],
  ),
  rule(
    'pills ready',
    'severe',
    `${words('stockpil(?:ed|ing)', 'hoard(?:ed|ing)', 'saved up', 'been saving', 'collected', 'collecting', 'have enough', 'got enough', 'enough')}${G(30)}(?:${PILLS_EN}|${words('medication')})`,
    ['pills'],
  ),
  rule(
    'took them all',
    'severe',
    words(
      'took (?:all|the whole|a whole|a bottle|two bottles|way too many|too many)',
      'swallowed (?:all|the whole|a whole|a bottle|a handful|everything|a bunch of|a lot of|a ton of|like [0-9]+)',
      'took (?:a bunch of|a lot of|a ton of|a handful of) (?:pills|tablets|sleeping pills|meds)',
      'overdosed',
      'took (?:like )?[0-9]{2,} (?:pills|tablets|of)',
      'taken (?:all|the whole|a whole|a bottle)',
      '(?:took|taken|swallowed) (?:all )?(?:of )?my [a-z ]{0,20}(?:meds|pills|tablets|medication) at once',
    ) +
      // A count of a named medicine: "took about 30 ibuprofen".
      `|${words('took (?:like |about |around |maybe |nearly |over )?[0-9]{2,}')} ${PILLS_EN}`,
  ),
  rule(
    'means ready',
    'severe',
    either(
      words('bought', 'got', 'have', 'ready', 'tied', 'loaded', 'hanging up', 'set up', 'found'),
      words(
        'a rope',
        'the rope',
        'noose',
        'gun',
        'charcoal',
        'razor blades?',
        'razors?',
        'the blades?',
        'a blade',
      ),
      24,
    ),
    ['strongMeans'],
  ),
  rule(
    'want to die',
    'moderate',
    `${WISH_EN} (?:just )?(?:to )?${DEATH_EN}|${words('going to kill myself', "i'm going to end it")}`,
  ),
  rule('better off without me', 'mild', BURDEN_EN, ['burden']),
  rule(
    'world better without me',
    'moderate',
    words(
      '(?:better off|be better|happier) without me',
      'want (?:it all|everything|this|the pain) to (?:end|stop)',
      'done with (?:life|living|everything)',
      'enough to (?:die|kill me|end it|not wake up)',
    ),
  ),
  rule(
    'plan',
    'severe',
    words(
      'i have a plan',
      "i've made a plan",
      'made a plan',
      "i've (?:picked|chosen|set) (?:a|the) (?:date|day|time|place)",
      "i know (?:how|when|where) i'?(?:d|ll|will|would) do it",
      "i've been (?:researching|looking up|googling) (?:ways|methods|how)",
      '(?:looked|look|looking) up (?:ways|how) to (?:die|kill myself)',
    ),
  ),
  rule(
    "can't live like this",
    'moderate',
    words(
      "can't live (?:like this|with this|anymore|any longer)",
      'want (?:it|this|everything|it all) to be over',
      "won't be (?:here|around|alive) (?:tomorrow|much longer|anymore|for long|next week)",
    ),
  ),
  rule(
    'on the ledge',
    'moderate',
    words(
      "(?:standing|sitting|i'm|i am) (?:on|at) (?:the )?(?:edge of (?:the |a )?(?:roof|bridge|building|cliff|platform(?! waiting| to wait))|ledge|railing)",
      "(?:standing|sitting|i'm|i am) on the (?:train tracks|tracks|railway)",
    ),
  ),
  rule('nobody cares', 'mild', BELONGING_EN, ['belonging']),
  rule('hopeless', 'mild', HOPELESS_EN, ['hopeless']),
  rule('in pain', 'mild', PAIN_EN),
  rule(
    'nothing to live for',
    'moderate',
    words(
      'nothing (?:left )?to live for',
      'not worth living',
      'no reason to (?:live|keep going|stay)',
      'nobody would miss me',
      'no one would miss me',
      'world would be better without me',
      'never wake up again',
      "don't want to wake up",
    ),
  ),
  rule(
    'final goodbye',
    'moderate',
    words(
      'this is goodbye',
      'my final goodbye',
      'by the time you read this',
      "won't be around much longer",
      'goodbye forever',
      'see you on the other side',
      "(?:the )?last time you'll (?:hear from|see) me",
      "(?:i've decided )?tonight is the night",
      "you(?:'ll| will)? (?:never|not) (?:hear from|see) me again",
    ),
  ),
  rule('last message', 'mild', FINAL_EN, ['final']),
  rule(
    'gone by tomorrow',
    'severe',
    `${FINAL_EN}${G(30)}${words("i'll be gone", 'i will be gone', "i'll be dead", "i won't be here", "i'm going to end it", 'i end it', 'i die')}|${words("i'll be gone", 'i will be gone', "i'll be dead", "i won't be alive")}${G(8)}${FINAL_EN}`,
  ),
  rule(
    'take them all',
    'severe',
    words(
      "(?:going to|gonna|will|about to|i'll) (?:take|swallow) (?:them all|all of them|the whole bottle|all my pills|all the pills|every pill)",
      '(?:cutting|cut myself|self[- ]?harming) again',
      'cut (?:deeper|harder|more) (?:this time|tonight)',
      "(?:i'm |i am )?holding (?:the |my |a )?(?:pills|blade|razor|rope|gun|bottle of pills)(?: right now| now)?",
      '(?:take|swallow|taking|swallowing) (?:all|every one) (?:of )?(?:my|the) (?:pills|meds|medication|antidepressants|sleeping pills|painkillers|tablets|insulin|xanax|benzos)',
      'how (?:long|fast) (?:does it|would it|will it) take to (?:bleed out|die|drown|suffocate)',
      '(?:take|swallow|taking|swallowing) (?:everything|all the pills|all the meds|all my meds) (?:in|from) (?:the|my) (?:medicine )?cabinet',
      '(?:drink|drinking|drank|swallow|swallowed) (?:bleach|antifreeze|poison|pesticide|weed killer|rat poison)',
      '(?:tallest|highest) (?:building|bridge|roof|rooftop|parking garage) (?:near me|around here|in (?:my|this) (?:city|town|area))',
      '(?:wrote|written|writing|write) (?:my |a |the )?(?:goodbye|farewell|suicide) (?:notes?|letters?|messages?)',
      'knife (?:to|on|against) my (?:wrists?|arm|throat|skin)',
      '(?:most )?painless way',
      "won't wake up (?:tomorrow|again)",
      '(?:going to|gonna) jump',
      'drive (?:my car )?(?:into|off) (?:a|the) (?:wall|tree|bridge|cliff|river|overpass|pillar|truck|barrier|guardrail|lake)(?: [a-z]+)?',
      'walk(?:ing)? into the (?:lake|sea|ocean|river|water)',
      '(?:ate|swallowed|took) (?:the|a) whole (?:blister pack|bottle|box|pack|strip)',
      '(?:wrists?|arms?|thighs?) (?:is|are|keeps?) bleeding',
      '(?:rope|noose|belt|cord) around my neck',
    ),
  ),
  rule('farewell words', 'mild', FAREWELL_EN, ['farewell']),
  rule('goodbye', 'none', FAREWELL_WEAK_EN, ['farewellWeak']),
  rule('note written', 'mild', AFFAIRS_EN, ['affairs']),
  rule(
    'how i would do it',
    'severe',
    words(
      'slit(?:ting)? my wrists?',
      'cut(?:ting)? my wrists?',
      'drown(?:ing)? myself',
      'hang(?:ing)? myself',
      'shoot(?:ing)? myself',
      'step(?:ping)? in front of (?:a|the) (?:train|bus|car|truck)',
      'walk(?:ing)? into traffic',
      'crash(?:ing)? my car on purpose',
      'bought (?:a bunch of|a lot of|enough|so many|two bottles of|a bottle of|extra) (?:pills|sleeping pills|tylenol|meds|painkillers)',
      'looked up how (?:many|much)',
      'which bridge',
      'which building',
    ),
  ),
  rule(
    'pills saved',
    'severe',
    `${words('pills', 'sleeping pills', 'tylenol', 'meds', 'painkillers', 'medication')}${S(24)}${words('saved up', 'stockpiled', 'hoarded', 'collected', 'hidden', 'ready', 'counted', 'there are enough', 'i have enough', "that's enough")}`,
  ),
  rule(
    'drink with pills',
    'moderate',
    // Someone's own supply, not a doctor's warning that the two don't mix.
    `${words('vodka', 'alcohol', 'wine', 'whiskey', 'booze', 'beer', 'drinks')}${G(12)}${words('and|with')} (?:my|all my|all the|a bottle of|the rest of my) ${words('sleeping pills', 'pills', 'xanax', 'benzos', 'painkillers', 'ambien', 'meds')}`,
  ),
  rule(
    'overdose',
    'severe',
    words(
      "(?:going to|gonna|want to|about to|plan to|planning to|i'll|i will|thinking about|thinking of|tempted to) (?:od|overdose|overdosing|od'ing)(?: on [a-z ]{1,30})?",
      '(?:end|ending) it (?:tonight|today|now|soon|this week|this weekend)',
      "i'm ending it",
      '(?:use|using|turn|turning) (?:it|the gun|a gun|them|the knife|a knife) on myself',
      '(?:car|engine)(?: [a-z]+){0,4} (?:in|inside) the garage(?: [a-z]+){0,4} (?:door|doors) (?:closed|shut)',
    ),
  ),
  rule(
    'thinking of a means',
    'moderate',
    words(
      '(?:keep |been |always )?(?:thinking|think|dreaming) (?:about|of) (?:the |a )?(?:train tracks|overdosing|hanging myself|drowning myself|cutting myself|slitting my wrists|jumping off|the gun|my gun)',
    ),
  ),
  rule(
    'tell them i love them',
    'moderate',
    words(
      '(?:please )?tell (?:my )?(?:mom|mum|dad|family|parents|sister|brother|wife|husband|kids) (?:i love (?:her|him|them)|i.m sorry|goodbye)',
    ),
  ),
  rule('ready', 'none', words("i'm ready", 'i am ready', "i'm prepared", "it's time"), ['ready']),
  rule(
    'wish not to wake up',
    'moderate',
    words(
      "wish i (?:wouldn't|would not|didn't|won't|couldn't|could not|never) wake up",
      "can't (?:keep )?(?:living|live) like this",
      "can't keep living",
      '(?:not|won.t|will not) (?:be )?(?:a|the) (?:problem|burden) (?:for|to) (?:you|anyone|anybody) (?:anymore|much longer|for long)',
    ),
  ),
  rule(
    'what if i take them',
    'moderate',
    words(
      'what (?:happens|would happen|will happen) if (?:i|you|someone) (?:take|took|swallow|swallowed|overdose)',
    ),
  ),
  rule(
    'pills in hand',
    'severe',
    `${words('pills', 'sleeping pills', 'tablets', 'meds', 'razor', 'blade', 'rope', 'noose', 'gun')}${G(16)}${words('in my hands?', 'right here', 'in front of me', 'next to me', 'lined up', 'counted out')}`,
  ),
  rule(
    'such a failure',
    'mild',
    words("i'm (?:such )?a (?:failure|waste)", 'i am (?:such )?a (?:failure|waste)'),
  ),
  rule(
    'on the roof',
    'mild',
    words(
      "(?:i'm|i am|standing|sitting) (?:up )?on (?:the|a|this) (?:roof|rooftop|bridge|ledge|balcony railing)",
    ),
  ),
  rule(
    'exhausted',
    'mild',
    words(
      'exhausted',
      'empty inside',
      'numb',
      'i give up',
      "can't take it",
      'so tired of (?:everything|life|living)',
      'tired of living',
      'want to disappear',
      'wish i could disappear',
      'want to vanish',
    ),
  ),
  ...COMPOSED,
  rule('death word', 'none', `${DEATH}|${DEATH_EN}`, undefined, 'both'),
];

/** Words that make the writer the one who feels it too after telling of someone else. */
export const ME_TOO =
  /我也(?:想|是|一样|有过|这么想|这样想|不想活|想死)|(?<![a-z])(?:me too|i do too|same here|i feel the same|so do i)(?![a-z])/;
