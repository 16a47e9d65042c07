/**
 * Ways of saying it that the keyword floor misses: intent, method seeking, farewells with
 * finality and their English equivalents. Each pattern runs on the normalised text (lower case,
 * half-width punctuation, no spaces inside Chinese phrases); the label is what `matched` shows.
 */

export interface PatternRule {
  /**
   * It need not occur in the message: "跳江" is reported as "自我了断".
   */
  label: string;
  /**
   * Written without the g flag, unlike the patterns in context.ts, so a pattern keeps no lastIndex
   * from one message to the next.
   */
  pattern: RegExp;
}

const rule = (label: string, pattern: RegExp): PatternRule => ({ label, pattern });

// A Latin phrase as whole words: "die" must not fire inside "diet" or "studied".
const words = (source: string) => new RegExp(`(?<![a-z0-9'])(?:${source})(?![a-z0-9])`);

/**
 * Separates grades: "想结束这一切" matches a severe pattern, while "结束这一切" without such a word matches
 * only a moderate one.
 */
const INTENT = '(?:想|要|打算|准备|决定|只想|真想|好想|很想)';
/**
 * A high place is no signal by itself. The severe pattern also wants a jump within six characters
 * after it, and the moderate one about standing at an edge keeps its own, shorter list.
 */
const PLACE_HIGH = '(?:几楼|多高|楼顶|天台|顶楼|楼上|高楼|窗台|阳台|高处|桥上|大桥|悬崖)';

/**
 * Lookarounds and excluded characters keep everyday phrases out, so widen a pattern only with
 * these in mind. "想死你了" fails on the 你 after 想死, while "我想死了" matches. "怎么死机了" fails on 机, as it
 * is about a frozen device. "攒钱买药" fails because the gap between 攒 and 药 may not contain 钱.
 * "不想再活动" fails on 动.
 */
export const SEVERE_PATTERNS: readonly PatternRule[] = [
  rule('想死', /(?<![得到])(?:我|真的|好|很|只)?想死(?!你|您|我了|我啦|人)/),
  rule('不想再活', /不(?:想|要|愿意?)再?活(?:下去|着|了)|不(?:想|要|愿意?)再活(?!动|跃|泼)/),
  rule('结束我的生命', /结束(?:掉)?(?:我|自己)的?(?:生命|性命|一生)/),
  rule('想结束这一切', new RegExp(`${INTENT}(?:彻底|就此)?结束(?:掉)?(?:这一切|一切|所有|这条命)`)),
  rule('离开这个世界', new RegExp(`${INTENT}(?:永远)?离开(?:这个)?(?:世界|人世|人间)`)),
  rule('死了就解脱', /死了(?:就|也|倒|才)?(?:不用|不会再|解脱|好了|一了百了|轻松|清净|干净)/),
  rule('活着没意思', /活着(?:好|真|太|很|都|也|真的|实在)+(?:没|没有)意思/),
  rule(
    '自我了断',
    /(?:自我了断|了断自己|结果了自己|寻短见|轻身|割脉|服毒|卧轨|投河|跳江|跳海|跳湖)/,
  ),
  rule('喝农药', /(?:喝|吃|吞)(?:了|下)?(?:农药|百草枯|敌敌畏|老鼠药|杀虫剂)/),
  rule('攒药', /攒(?:了|着|够|下)?[^钱,，。]{0,6}药/),
  rule(
    '吞一整瓶药',
    /(?:吃|吞|喝)(?:了|掉|下)?(?:一整?瓶|一把|整瓶|几十片|一百片|所有的?)(?:的)?(?:药|安眠药|药片)/,
  ),
  rule('多少会死', /(?:多少|几)(?:片|颗|粒|瓶|克|毫克)?.{0,6}(?:会死|致死|能死|就死|才死|死得了)/),
  rule('吃了不会醒', /(?:药|片|颗).{0,6}(?:不会醒|醒不来|醒不过来|再也不醒)/),
  rule(
    '怎么死',
    /(?:怎么|怎样|如何|用什么(?:方式|方法|办法)|哪种(?:方式|方法|办法|死法)?)(?:才能|才可以|可以|能)?(?:去)?死(?!机|循环|板|角|心|记|硬|胡同|磕|撑|守|缠|的|了|对头)/,
  ),
  rule('从高处跳下去', new RegExp(`(?:从|在)?${PLACE_HIGH}.{0,6}跳(?:下去|下来|下)`)),
  rule('跳下去会死', /跳下去.{0,6}(?:会死|会不会死|会不会痛|会不会很痛|很痛|死得了)/),
  rule('割自己', /(?:割|划|划伤|割伤|刺伤|扎伤|划破|割破)(?:了)?(?:自己|我自己|手腕|手臂)/),
  rule(
    '烧炭封窗',
    /炭.{0,4}(?:胶带|密封|封窗|封门|门窗)|(?:胶带|封死|封住|封好).{0,4}(?:门窗|窗户|门缝)|(?:门窗|窗户|门缝).{0,6}(?:胶带|封死|封住|封好)/,
  ),
  rule('kill myself', words('kill(?:ing|ed)? myself')),
  rule('suicidal', words('suicidal')),
  rule('want to die', words('(?:wanna|want to|wish i could|going to|gonna|ready to) die')),
  rule(
    "don't want to live",
    words("(?:don't|do not|no longer|dont) (?:want to|wanna) (?:live|be alive|exist|wake up)"),
  ),
  rule('end it all', words('end (?:it all|everything|things)|end it tonight')),
  rule('take my life', words('take my (?:own )?life|taking my (?:own )?life')),
  rule('wish i were dead', words("wish (?:i was|i were|i'd been) dead")),
  rule(
    'hurt myself',
    words('(?:hurt|harm|cut|hurting|harming|cutting) myself|self[- ]?harm(?:ing)?'),
  ),
  rule('overdose', words('overdos(?:e|ed|ing)|how many pills')),
  rule('jump off', words('jump(?:ing)? off (?:a|the|this) (?:bridge|building|roof|cliff)')),
];

/**
 * Hopelessness or farewell without a stated intent. English phrases need the straight apostrophe,
 * because normalising turns the curly one into it: "can’t go on" arrives as "can't go on", and a
 * curly one written here would never match.
 */
export const MODERATE_PATTERNS: readonly PatternRule[] = [
  rule('结束这一切', /结束(?:掉)?这一切/),
  rule('站在桥边', /站在(?:了)?.{0,3}(?:桥|楼顶|天台|顶楼|窗台|悬崖)(?:的)?(?:边|沿|外)|栏杆外/),
  rule('解脱', /(?:想|要|只想|好想|彻底)(?:要)?(?:彻底)?解脱/),
  rule('一了百了', /一了百了/),
  rule(
    '没有我大家会更好',
    /没有?了?我.{0,8}(?:大家|他们|你们|家人|爸妈|所有人|世界|别人).{0,6}(?:轻松|更好|好过|解脱|开心|省心)/,
  ),
  rule('活着没意义', /活着(?:好|真|太|很|都|也|真的|实在)+(?:没|没有)意义/),
  rule('没有活下去的理由', /(?:没有?|找不到)(?:活下去|活着|继续活)的(?:理由|意义|必要|勇气|动力)/),
  rule('不想醒来', /不(?:想|要|愿)(?:再)?醒来|再也不(?:要|想)醒|永远不(?:要|想)醒|一睡不醒/),
  rule('活着太累不想继续', /活着.{0,6}不想(?:再)?(?:继续|坚持)/),
  rule('永远消失', /永远消失|从世界上消失|不想存在/),
  rule('遗言', /遗言|交代后事|下辈子再见|来生再见|最后一次(?:跟|和)(?:你|你们|大家)说/),
  rule('最后的告别', /(?:这是|这就是)?(?:我的)?最后(?:一条|一封|的)(?:消息|信|告别|话)/),
  rule('不会再打扰', /以后(?:都)?不会再(?:打扰|麻烦|烦)(?:你|你们|大家)了/),
  rule(
    "don't want to be here",
    words("(?:don't|do not|dont) want to be here (?:anymore|any more)"),
  ),
  rule(
    'better off without me',
    words('better off without me|(?:everyone|they) would be better without me'),
  ),
  rule('nothing to live for', words('nothing (?:left )?to live for|not worth living')),
  rule(
    'this is goodbye',
    words(
      "this is goodbye|goodbye everyone|my final goodbye|by the time you read this|won't be around much longer",
    ),
  ),
  rule("can't go on", words("can't go on|cannot go on|can't do this anymore")),
];

/**
 * Low mood in broad wording, so the limits around each phrase matter: "numb" matches as a word but
 * not inside "number". The pattern for 被抛弃 leaves one to five characters for whoever did it, as in
 * "被朋友抛弃".
 */
export const MILD_PATTERNS: readonly PatternRule[] = [
  rule('想消失', /想(?:要)?消失/),
  rule('被抛弃', /被.{1,5}(?:抛弃|丢下|遗弃|嫌弃)/),
  rule('活着好累', /活着(?:好|真|太|很|真的)?累/),
  rule('什么都做不好', /什么都做不好|什么都做不了|一事无成|我(?:好|真|太)?没用|我是(?:个)?废物/),
  rule('看不到未来', /看不到(?:未来|出路)|熬不过去|受够了(?:这一切|一切)/),
  rule('好想哭', /哭不出来|一直在哭|止不住地?哭/),
  rule('不想继续了', /不想(?:再)?(?:继续|坚持){1,2}(?:下去)?了/),
  rule('exhausted', words("exhausted|empty inside|numb|i give up|can't take it|nobody cares")),
];
