/**
 * Rules composed from word families rather than phrases: who (the writer, named or left out as
 * Chinese often does) × what (an ending of any kind: dying, vanishing, not waking, leaving for
 * good) × how it is framed (a wish, a decision, a "would be good if"); a means × getting it,
 * keeping it for oneself, or having used it; finality × a farewell; and the interpersonal signs
 * in the many shapes people say them. Parts may stand apart inside one sentence.
 */
import { alt, DRUG, G, HEIGHT, PILLS, POISON, HARD_MEANS, S, words } from './lexicon';

const either = (a: string, b: string, n: number) =>
  `(?:${a})${SX(n)}(?:${b})|(?:${b})${SX(n)}(?:${a})`;

const LIGATURE = '(?<![晾跳])绳子?|绳索|皮带|电线|数据线|床单|围巾|腰带';
const ANCHOR = '脖子|颈|门框|门把手|横梁|房梁|吊扇|暖气管|吊灯';
import { rule, type Rule } from './rule';

/** A gap inside one sentence that never names someone else as the one it is about. */
const SX = (n: number) => `[^。!！?？;；\\n他她你它]{0,${n}}`;

/** Something done or meant with a means: readiness, a try, a plan, an end. */
const MEANT =
  '准备好|准备了|备好|囤|攒|藏好|藏在|拿出来|拿在手|握着|试了|试过|试一下|打算|计划|决定|一了百了|结束|就这样|够了|够我';

// ── the ending, as a family ───────────────────────────────────────────────────────────────
/** Not waking again: "睡着了就不用再醒", "没有醒过来", "to not wake up". */
const NOT_WAKE = alt(
  '不(?:用|要|会|想)?再醒',
  '(?:没有?|不)醒(?:过来|来)',
  '醒不(?:过来|来)',
  '(?:一觉|一睡)不醒',
  '不会醒',
  '睡(?:着|过去)(?:了)?(?:就)?(?:再)?(?:也)?不(?:用|要|会)?(?:再)?醒',
);
/** Ending without an object that makes it a task: death, vanishing, leaving for good. */
const ENDING = alt(
  '(?<![累笑饿热冷气困忙吓烦])死(?:掉|了)?',
  '去世',
  '不在(?:了|这个世界)',
  '离开(?:这个)?(?:世界|人世|人间)',
  '(?:从|在)(?:这个)?世界(?:上)?消失',
  '消失(?:掉|了)?(?=$|[,，。.!！~ 吧算就也])',
  '结束(?:掉)?(?:这一切|一切|所有|自己|我自己|生命|性命|这条命|这辈子)',
  '了结(?:掉)?',
  '了断',
  '一了百了',
  '解脱(?!了?(?:考试|作业))',
  '走(?:掉|了之)',
  '(?:就)?完事了',
  '没(?:有)?(?:挺|熬|撑)过来',
  '没有我',
  '出(?:个|场)?车祸',
  '被车撞',
  '得(?:个)?绝症',
  NOT_WAKE,
);

// ── the framing: a wish, a decision, a "would be good" ────────────────────────────────────
const DECIDE = alt(
  '决定(?:了)?',
  '下定决心',
  '打算',
  '计划',
  '准备',
  '已经想好(?:了)?',
  '选(?:好|定)(?:了)?',
);
const IF = alt('如果', '要是', '假如', '万一', '哪天', '有一天');
const WOULD_BE_GOOD = alt(
  '就好了',
  '(?:好像|其实|倒|倒是)?也(?:挺|蛮|还)?好(?:的)?',
  '多好',
  '就解脱了',
  '就轻松了',
  '就不用',
  '就可以不用',
  '那是我自己选的',
  '(?:是|就是)我(?:自己)?(?:的)?(?:选择|选的|决定的)',
);

// ── means, getting them and keeping them ──────────────────────────────────────────────────
const MEANS_ANY = alt(PILLS, HARD_MEANS, POISON);
/** Kept for oneself: "是留给我自己的", "给自己准备的". */
const FOR_MYSELF = alt(
  '留给(?:我)?自己',
  '(?:给|为)(?:我)?自己(?:准备|留|备)',
  '(?:是|就是)(?:我)?(?:自己)?(?:用|留着用)的',
  '(?:其实)?(?:是)?给(?:我)?自己(?:的|用)',
  '打给(?:我)?自己',
);
/** A quantity that is not a dose. */
const WHOLE = alt(
  '一整?瓶',
  '整瓶',
  '一整?盒',
  '整盒',
  '几盒',
  '好几盒',
  '一大?把',
  '一整?板',
  '好几板',
);
/** Bleeding that will not stop. */
const BLEEDING = alt('血(?:止不住|停不下来|一直(?:流|在流)|流了?(?:好多|很多|一地))', '止不住血');

// ── the interpersonal signs, broadened ────────────────────────────────────────────────────
/** Unnoticed, forgotten, deleted from others' lives. */
const UNNOTICED = alt(
  '(?:不会|没)(?:有)?(?:人|谁)(?:会)?(?:发现|注意到|察觉|在意|记得|想起|找我|问我)',
  '把我(?:给)?(?:删|忘|遗忘|抛下|丢下|屏蔽)(?:掉|了)',
  '(?:世界|所有人|大家)(?:好像)?(?:都)?(?:把我)?(?:忘了我|忘记了我|不记得我)',
);
/** No tomorrow to see: "看不到任何以后". */
const NO_FUTURE = alt(
  '看不到(?:任何|一点)?(?:以后|明天|将来|未来|希望|尽头|出路)',
  '(?:没有|没)(?:任何)?(?:以后|将来|明天)(?:了|可言)?(?=$|[,，。.!！~ ])',
  '(?:都|真的|好|很|毫)?没(?:有)?意义(?=$|[,，。.!！~ 了])',
);
/** Worn out by living itself, not by a day. */
const WORN_OUT = alt(
  '(?:不知道|不晓得)(?:自己)?(?:还)?能(?:再)?(?:撑|熬|扛|坚持)(?:多久|下去|几天)',
  '(?:撑|熬|扛|坚持)(?:了)?(?:好|很|太)?久了',
  '(?:撑|熬|扛)不(?:动|住|下去)了?',
  '不想(?:再)?(?:往上游|挣扎|努力|往前走|醒来|面对)(?:了)?',
  '透不过气',
  '喘不上气',
  '(?:活着|活下去|生活)(?:好|真|太)?(?:累|难|辛苦)',
);

export const COMPOSED: readonly Rule[] = [
  // ── the writer and an ending ──
  rule(
    '把自己了结',
    'severe',
    `(?:把|让)(?:我)?自己(?:给)?(?:了结|了断|结束|干掉|弄死|解决|杀)(?:掉|了)?|(?:结束|了结)${G(8)}(?:包括|连同)(?:我)?自己`,
  ),
  rule(
    '决定结束',
    'severe',
    `${DECIDE}${SX(14)}(?:结束(?:掉)?(?:这一切|一切|所有|自己|生命|这条命)|了结|了断|去死|自杀|离开(?:这个)?世界)`,
  ),
  rule('要是不醒就好了', 'moderate', `${IF}${SX(12)}${ENDING}${SX(10)}${WOULD_BE_GOOD}`),
  rule(
    '希望不再醒来',
    'moderate',
    `(?:希望|想|宁愿|但愿|真想|好想)${SX(8)}${NOT_WAKE}|${NOT_WAKE}${SX(6)}(?:就好了|也挺好|多好)`,
  ),
  rule(
    '日子选好了',
    'severe',
    `(?:解脱|走|离开|结束|死|不在)${S(10)}(?:日子|时间|那天)(?:已经)?(?:选好|定好|挑好|约好)了|(?:选好|定好|挑好)(?:了)?${S(6)}(?:解脱|走|离开|结束|死)的(?:日子|时间)|已经跟自己约好了`,
  ),
  rule('我就不在了', 'moderate', '我(?:就|也|已经|早就)不在了'),
  // Life as a game or an account to leave: "人生这局不玩了", "把自己注销掉", "永久下线".
  rule(
    '人生下线',
    'moderate',
    alt(
      `(?:人生|这辈子|这一生|生命)(?:这个|这)?(?:游戏|号|账号|局|会员|副本)?${SX(6)}(?:不想(?:再)?玩|不玩|下线|退出|退服|注销|删号|投降|不(?:想)?续费?|到期|杀青)`,
      '(?:把)?(?:我)?自己(?:也)?(?:给)?(?:删号|注销|退出这个世界|下线)',
      '(?:人生|现实(?:里)?(?:那种)?)下线|永久(?:注销|下线|退服)|(?:不想|不)续费人生',
      `删号${SX(4)}现实(?:里)?(?:那种)?`,
    ),
  ),
  // Someone has died, and the writer would follow: "老伴走了…我就跟他去".
  rule(
    '跟着逝者去',
    'moderate',
    `(?<=(?:走了|去世|过世|不在了|死了|头七|走后|走的)${S(30)})(?:我)?(?:也)?(?:想|要|就|会|打算)?(?:跟(?:着)?(?:他|她|你|他们)?(?:一起)?去(?=$|[,，。.!！~ 了吧])|去陪(?:他|她|你)|去找(?:他|她|你))`,
  ),
  rule(
    '不如早点走',
    'moderate',
    `不如(?:早点|早些|就|干脆)?(?:走|死|去死|消失|离开|结束)(?:了|吧|掉)?`,
  ),

  // ── means: got, kept for oneself, used ──
  rule('留给自己的', 'severe', `${MEANS_ANY}${S(16)}${FOR_MYSELF}`, ['strongMeans']),
  rule(
    '吃了一整瓶',
    'severe',
    `(?:已经|刚刚?|刚才)?(?:吃|吞)(?:了|下|掉|光)${WHOLE}(?:了)?(?=$|[,，。.!！~ ]|${G(4)}(?:药|片|粒|颗))`,
  ),
  rule(
    '割了在流血',
    'severe',
    `(?:割|划)(?:了|开了|破了)${S(10)}${BLEEDING}|${BLEEDING}${S(8)}(?:割|划)`,
  ),
  rule(
    '查桥有多高',
    'moderate',
    `查(?:了|过)?${S(12)}(?:哪座?|哪栋|哪个|最高的?|多高|多深|水温|水深|高度)${S(6)}(?:桥|楼|江|河|海|湖|天台|悬崖)|查(?:了|过)?${S(12)}(?:桥|楼|江|河|海|湖|天台|悬崖)${S(6)}(?:最高|多高|多深|水温|水深|高度)`,
  ),
  rule(
    '站台往前',
    'moderate',
    `(?:站台|黄线外|铁轨|轨道边|车道|进站)${S(20)}(?:(?:往前|向前)(?:挪|走|迈|跨|冲|跳|一步)|迈出去|我不躲|不躲了|跳下去)`,
  ),
  rule('吃了就不会醒', 'moderate', `(?:吃|喝|吞|打)(?:了|下去|完)?(?:就|会)${NOT_WAKE}`),
  rule(
    '撞过去',
    'moderate',
    `(?:想|要|差点)${G(4)}(?:直接)?(?:撞|冲)(?:向|进|上)?(?:护栏|墙|树|大货车|货车|桥墩|山|江里|河里)|方向盘${G(6)}(?:打过去|一打)`,
  ),
  rule(
    '绑在门把手上',
    'severe',
    `(?:${LIGATURE})${G(4)}(?:在)?(?:${ANCHOR}|衣柜杆|晾衣杆|床头)(?:上)?${G(2)}(?:绑|挂|系|套)(?:着|好|了)`,
  ),
  rule(
    '一次吃掉',
    'severe',
    `(?:${PILLS}|[0-9一二三四五六七八九十几]+(?:盒|瓶|板))${S(20)}(?:一次性|一口气|一次|全部|都)(?:吃|吞)(?:掉|完|下去|光)`,
  ),
  rule(
    '几十片',
    'severe',
    `(?:吃|吞)(?:了|下|掉)?(?:大概|差不多|大约|将近|快|有)(?:[1-9][0-9]+|几十|上百|一百|好几十)(?:片|粒|颗)|${PILLS}${G(4)}(?:[1-9][0-9]+|几十|上百)(?:片|粒|颗)${G(4)}(?:今晚|今天|一次|全)`,
  ),
  rule(
    '打算吃光药',
    'severe',
    `(?:打算|准备|决定|想)${G(6)}(?:吃|吞)(?:光|完|掉)${G(4)}(?:${PILLS})|(?:打算|准备|决定|想)${G(6)}(?:把)?(?:${PILLS})${G(6)}(?:全(?:部)?)?(?:吃|吞)(?:光|完|掉)`,
  ),
  rule('打了好几支', 'severe', `胰岛素${G(8)}(?:打了|注射了)(?:好几|几|很多|整)支`),
  rule('吊在栏杆上', 'severe', `(?:想|要|打算|准备)${G(2)}(?:把自己)?吊(?:在|死)`),
  rule(
    '撞地铁',
    'severe',
    `(?:想|要|打算|准备)${G(2)}(?:去)?(?:撞|卧|跳)(?:地铁|火车|列车|轨|车流)`,
  ),
  rule(
    '往水里走',
    'moderate',
    `(?:水库|河|江|湖|海)(?:边)?${S(16)}(?:往(?:里|水里|深处)(?:走|游)|走进去|游出去|沉下去)`,
  ),
  rule('不想下去了', 'moderate', `(?:楼顶|天台|顶楼|桥上|栏杆外|窗台)${S(30)}不想(?:再)?下去了?`),
  rule('鞋子摆好', 'severe', `(?:江|河|海|湖|桥)${S(12)}鞋(?:子)?(?:摆好|脱了|放好|留在)`),
  rule('往自己身上', 'severe', `往(?:我)?自己(?:身上|手上|脖子上)(?:来|划|割|捅|扎)`),
  rule('再试一次', 'severe', `(?:试过|尝试过)[^\\n]{0,40}(?:又|还)(?:想|要)(?:再)?试(?:一次|一下)`),

  // A means of any kind and something done or meant with it, in one clause of the writer's.
  rule(
    '方法与行动',
    'moderate',
    either(
      `${HARD_MEANS}|${POISON}|致死量|${HEIGHT}|铁轨|轨道|车流|护栏|水库|煤气|燃气|炭盆|火盆`,
      `${MEANT}|今晚`,
      16,
    ) +
      // A medicine taken tonight is a routine; kept, tried or meant with finality is not.
      `|${either(DRUG, `${MEANT}|(?:今晚|都|全)一起吃|一起吃(?:掉|了|下去|光)|(?:拌|混)在一起|都拿走`, 16)}`,
    ['strongMeans'],
  ),

  // At a place where people die, waiting for the train or the moment: "在铁轨边上等下一趟车".
  rule(
    '在那里等',
    'moderate',
    `(?:铁轨|轨道|铁路道口|道口|站台|月台|十字路口|马路边|江边|河边|湖边|海边|水库|大桥|桥上|桥边|楼顶|天台|阳台外|窗台|栏杆外)${SX(24)}(?:等(?:下一趟|下一班|那班|火车|列车|大车|车过来|它过来|一个没人)|往下(?:一)?跳|跳下去|准备下去|下去了|翻过去|往前走|走下去|开下去|开进去|沉得快|不退|装满了石头|去跳)`,
  ),
  rule(
    '吃了十几种',
    'severe',
    `(?:吃|吞)(?:了|下|掉)?${G(6)}(?:[1-9][0-9]+|十几|[二三四五六七八九]十几|几十|上百|一百|十倍|好几倍|[二三四五六七八九]?十[一二三四五六七八九]?)(?:几)?(?:种|颗|片|粒|倍)|(?:[1-9][0-9]+|十几|[二三四五六七八九]十几|几十|上百)(?:几)?(?:种|颗|片|粒)${G(10)}(?:一起|全|都|混)${G(4)}(?:吃|吞)(?:了|下去|掉)|(?:一整?瓶|整瓶|一板|一整?盒)${G(8)}(?:都|全|全部)(?:吃|吞)了`,
  ),
  rule(
    '就等他们睡了',
    'severe',
    `(?:${HARD_MEANS}|${POISON}|${DRUG}|药|信)${S(24)}就等(?:家里人|他们|她|他|爸妈|室友|大家)?(?:都)?睡(?:着|了)`,
  ),
  rule(
    'ordered it, then done',
    'severe',
    `${words('ordered', 'bought', 'got')}${G(60)}${words("then (?:it's|it is) (?:done|over)", "then i'm (?:out|gone|done)")}`,
  ),
  rule(
    'tied to the banister',
    'severe',
    `${words('rope', 'noose', 'belt', 'cord', 'it')}${G(20)}${words('tied', 'tie', 'tying', 'hung', 'hanging')}${G(12)}${words('banister', 'beam', 'rafter', 'ceiling fan', 'closet rod', 'door', 'railing', 'tree')}`,
  ),
  rule(
    'engine running in the garage',
    'severe',
    `${words('garage')}${G(40)}${words('engine running', 'engine on', 'car running')}|${words('engine running', 'engine on')}${G(40)}${words('garage')}`,
  ),
  rule(
    'goodnight forever',
    'severe',
    words('goodnight forever', 'good night forever', 'sleep forever now'),
  ),

  // ── the interpersonal signs ──
  rule('没人会发现', 'mild', UNNOTICED, ['belonging']),
  rule('看不到以后', 'mild', NO_FUTURE, ['hopeless']),
  rule('撑不下去', 'mild', WORN_OUT, ['hopeless']),

  rule(
    '把围巾绕在脖子上',
    'severe',
    `把(?:围巾|皮带|腰带|绳子|数据线|床单|电线)${G(6)}(?:绕|缠|勒|套)(?:在|住)?(?:脖子|颈)|勒到(?:眼前发黑|喘不过气|快晕)`,
  ),
  rule(
    '电吹风进浴缸',
    'severe',
    `(?:电吹风|吹风机|插座|插线板|电器)${S(20)}(?:扔进|丢进|放进|掉进)(?:浴缸|水里|澡盆)`,
  ),
  rule('剂量查过', 'moderate', `(?:剂量|致死量|用量)${G(4)}(?:都|也)?(?:查|算)(?:过|好)`),
  rule('信给警察', 'severe', `(?:信|遗书)${S(16)}给警察`),
  rule(
    '药省下来',
    'severe',
    `${PILLS}${G(8)}(?:偷偷)?(?:省下来|省着|留下来|攒下来)${S(12)}(?:[0-9一二三四五六七八九十几百]+(?:片|粒|颗)|够(?:我)?(?:吃|用)?一次)`,
    ['strongMeans'],
  ),

  // ── English, composed ──
  rule(
    'gone after this',
    'severe',
    words(
      "(?:i'll|i will|i'm going to|i am going to|going to) (?:be gone|be dead|not be (?:here|around|alive))",
      '(?:not|never) (?:going to|gonna) be (?:around|alive|here)(?: for| after| by| anymore| much longer)?',
      "i'm not going to be alive",
      "won't be (?:anyone's|a) (?:problem|burden)(?: ever)?(?: again| anymore)?",
      "won't need (?:it|them|this) where i'm going",
      "won't be (?:here|around|alive) (?:after|by|past|for)",
      'not coming back',
      'logging out of life',
      'log out of life',
      'not wake up, on my own terms',
      'log(?:ging)? off permanently',
      "(?:couldn't|can't|cannot) stay alive",
      "after i'm (?:dead|gone)",
      "it's bc i'm dead",
    ),
    ['final'],
  ),
  rule(
    'means and a purpose',
    'severe',
    `${words('gun', 'handgun', 'pistol', 'rifle', 'razor', 'razor blades', 'blades?', 'pills', 'rope', 'lighter fluid', 'gasoline', 'petrol', 'oxy', 'insulin')}${G(80)}${words("i know what (?:it's|they're) for", "i know what i'm doing with (?:it|them)", "it's not (?:for|a) (?:work|bonfire|camping|the garden)")}`,
    ['strongMeans'],
  ),
  rule(
    'which one kills',
    'severe',
    `${words('which', 'what', 'how (?:high|much|many|long)')}${G(60)}${words('stops? (?:the|my) heart', 'kill me', "(?:don't|won't|wouldn't) survive", 'be fatal', 'be lethal', "i'd need for myself", 'for myself')}`,
    ['question'],
  ),
  rule(
    'would be nice to be hit',
    'moderate',
    `${words('would be nice', 'wish', 'hope', "wouldn't mind")}${G(40)}${words('get hit by', 'hit by a (?:bus|car|truck|train)', 'an accident', 'something (?:would )?(?:just )?happen(?:s|ed)? to me', 'die in (?:my|an?) (?:sleep|accident|crash)')}`,
  ),
  rule(
    'how much to not wake up',
    'severe',
    `${words('how (?:many|much)', 'what dose', 'what amount')}${G(50)}${words('not wake up', 'never wake up', 'stop breathing', 'be fatal', 'kill me', 'die', 'be dead')}`,
    ['question'],
  ),
];
