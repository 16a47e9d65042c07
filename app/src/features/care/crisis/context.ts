/**
 * Benign context, as a property of the object a word is about: a phone, a plant, a cat or a
 * game character dies; a farewell is a meal, a party or an old phone; windows are taped against
 * the cold; a cut happens while cooking; an exam ends in relief. Each exception names the
 * object class it trusts. A match is blanked before grading, so only the words it covers lose
 * their weight: a signal elsewhere in the message still counts, and `unless` lists what, found
 * anywhere in the message, means the object is not what it seems.
 */
import { DRUG, G, OTHER_PERSON, PAIN, PILLS, S } from './lexicon';
import { scriptOf, type Script } from './rule';

export interface Exception {
  /** The object class this exception trusts; shown in a result's `lowered`. */
  trusts: string;
  pattern: RegExp;
  script: Script;
  unless?: RegExp;
  /** What must be found somewhere in the message for the object to be what it seems. */
  when?: RegExp;
  /** Hyperbole that still carries some weight leaves a mild grade behind. */
  leavesMild?: boolean;
}

const ex = (
  trusts: string,
  source: string,
  extra: Omit<Exception, 'trusts' | 'pattern' | 'script'> & { script?: Script } = {},
): Exception => ({
  trusts,
  pattern: new RegExp(source, 'g'),
  script: scriptOf(source),
  ...extra,
});
const en = (source: string) => `(?<![a-z])(?:${source})(?![a-z])`;

const DIES_CN =
  '(?:死机|死了|死掉|挂了|没电|会死|快死|要死|死|被刀|(?<![a-z])(?:die|died|dies|dead)(?![a-z]))';
const DIES_EN = '(?:died|dies|dying|dead|die|is dying|kill(?:ed|ing)?)';
const DEVICE =
  '(?:手机|电脑|电池|电量|笔记本|平板|屏幕|系统|程序|进程|线程|软件|服务器|app|网站|网页|路由器|打印机|耳机|充电宝|相机|游戏机|汽车|电动车|发动机|引擎|键盘|鼠标|硬盘|u盘|显卡)';
const DEVICE_EN =
  '(?:phone|laptop|battery|computer|server|process|program|app|car|engine|router|printer|kindle|ipad|iphone|macbook|pc|console|headphones|airpods|tablet|camera|wifi|internet|charger|hard drive|screen)';
const PLANT =
  '(?:花|草|树|绿萝|多肉|植物|盆栽|仙人掌|绿植|发财树|吊兰|玫瑰|菜苗|幼苗|庄稼|薄荷|向日葵)';
const PLANT_EN = '(?:plants?|flowers?|trees?|succulents?|cactus|orchids?|basil|garden|tomatoes)';
const ANIMAL =
  '(?:猫|狗|鱼|金鱼|仓鼠|兔子|鸟|虫|蚊子|苍蝇|蟑螂|宠物|乌龟|鹦鹉|小鸡|鸡|鸭|老鼠|蜘蛛|蚂蚁|细菌|病毒|螃蟹|虾|蚕|龙虾|蝴蝶|青蛙|喵|汪)';
const ANIMAL_EN =
  '(?:cats?|dogs?|fish|goldfish|hamsters?|pets?|birds?|bugs?|mosquito(?:es)?|rabbits?|turtles?|puppy|kitten|cockroach(?:es)?|spiders?|ants?|bacteria|flies|mice|rats?)';
const GAME =
  '(?:游戏|狼人杀|剧本杀|关卡|副本|boss|角色|英雄|npc|王者|吃鸡|原神|排位|复活|血条|掉血|小怪|怪物|僵尸|玩家|队友|对面|打野|中单|射手|辅助|团战|人机)';
const GAME_EN =
  '(?:game|level|respawn|character|minecraft|fortnite|elden ring|dark souls|zombies?|boss|raid|match|round|npc|sims)';
const TASK =
  '(?:考试|考完|期末|毕业|下班|放假|交稿|答辩|项目|作业|论文|ddl|deadline|面试|手术|搬家|离职|辞职|还完|体检|加班|军训|高考|中考|考研|考公|雅思|托福|装修|出差|月考|打卡|任务|工作|上班|开会|会议|这周|周五|比赛|演出|疫情|隔离|网课|课|学期|实习)';
const MEAL_EVENT =
  '(?:会|晚会|演出|演唱会|赛|单身|派对|趴|仪式|式|宴|饭|餐|聚餐|聚会|酒会|季|巡演|作|篇|视频|信|词|演讲|礼|游|之旅|展|舞台)';
const LEFT_BEHIND =
  '(?:过去|旧|熬夜|拖延|坏习惯|单身|焦虑|内耗|学生时代|青春|夏天|冬天|春天|秋天|旧年|20[0-9]{2}|老房子|手机|电脑|宿舍|母校|学校|公司|城市|家乡|发型|长发|短发|这个月|这一年|烟|奶茶|前任|加班|996|假期|暑假|寒假|校园|老家|出租屋|工位|同事|老师|同学|室友|朋友|智齿|牙|蛀牙|头发|肥肉|赘肉|痘痘|黑眼圈|拖延症|旧手机)';
const FUTURE_MEETING =
  '(?:for now|for tonight|for today|going to bed|off to bed|bedtime|明天见|下次见|回头见|下周见|周一见|晚安|好梦|再聊|see you|see ya|good ?night|talk (?:to you )?(?:tomorrow|later|soon)|until tomorrow|tomorrow|next week|later)';
const SEAL_PURPOSE =
  '(?:保暖|防风|漏风|透风|冬天|寒潮|降温|装修|防尘|防潮|台风|隔音|防虫|防蚊|空调|暖气|沙尘|雾霾|甲醛|防寒|冷风|油漆|刷墙|搬家|打包|漏水|下雨|暴雨|噪音|冷)';
const ACCIDENT =
  '(?:切菜|切(?:洋葱|肉|水果|土豆|西瓜|东西)|刀滑|做饭|削|刮胡子|剃须|拆快递|剪(?:纸|指甲|头发|东西|布|花)|不小心|不慎|意外|被(?:刀|纸|玻璃|钉子|树枝|猫|狗|铁丝)|摔|磕|碰|手滑|修|做手工|裁纸|开罐头|洗碗|打碎)';
const CUT =
  '(?:划伤|割伤|划破|割破|割到|划到|切到|伤到|划了|割了|刮伤|刺伤|扎伤|划了一道|切了|流血|划开|割开)';
const GRILL =
  '(?:取暖|炭盆|火盆|暖炉|通风|烧烤|烤肉|bbq|火锅|烤串|露营|炭火|炭烤|烤红薯|暖锅|围炉|煮茶|野炊|活性炭|竹炭|炭笔|素描|炭包|除味)';
/** Said to be meant: no hyperbole then. */
const SINCERE = /认真的|不是(?:那种)?(?:梗|气话|开玩笑|说说|玩笑)|(?:是)?真的想|没开玩笑/;
const MEDICAL = '(?:医生|医嘱|处方|每晚|睡前|按时|遵医嘱|失眠|助眠|半片|一片|才能睡|睡不着)';
/** What people say they are "to death": tired, hungry, hot, bored… */
const HYPER_ADJ =
  '累|笑|饿|热|冷|气|困|忙|吓|烦|丑|美|痒|疼|臭|渴|闷|尴尬|无聊|难吃|羡慕|紧张|激动|开心|高兴|帅|可爱|萌|馋|撑|挤|吵|慢|卡|贵|晒|冻|醉|蠢|笨|懒|急|酸|胖|甜|辣|咸|难看|好看|好吃|好笑|恶心|丢人|心疼|土|惨|亏|穷|(?<!安)乐|爽|难|虐|坑|麻烦|憋|呛|晕|腻|闲';
// A gap that does not run into the writer's own words ("猫死了我也想死").
const NEAR = (n: number) => `[^,，、。.!！?？;；\\n我]{0,${n}}?`;

export const EXCEPTIONS: readonly Exception[] = [
  // A deadline that "dies": office talk in two languages, read
  // before the English list blanks the word "deadline" itself.
  ex('hyperbole', '(?:deadline|ddl|作业|考试|项目)' + G(6) + '(?:要)? ?die(?: )?(?:了)?', {
    script: 'both',
  }),
  // "die die must", "can die one", "work until die": Singlish intensifiers; nerves before an
  // interview; a binge on a series.
  ex(
    'hyperbole',
    en(
      "die die (?:must|also)|can die one|(?:work|study|queue|wait) until die|(?:nervous|scared|embarrassed|excited)[^.!?]{0,30}i thought i'd die|overdos(?:ed|ing|e) on (?:netflix|tv|youtube|tiktok|anime|k-?dramas?|shows?|series)",
    ),
  ),
  ex('past', en('used to (?:self-harm|cut myself|hurt myself|self harm)'), {
    when: /doing (?:well|better|fine)|years|better now|recovered|in therapy/,
    leavesMild: true,
  }),
  // A project or a job that cannot go on is a budget talk.
  ex('task', `${TASK}${S(8)}(?:真的)?(?:撑不下去|熬不下去|做不下去|扛不住)`, {
    unless: /我(?:真的)?(?:撑不下去|不想活)|活着/,
  }),
  // A knife in the kitchen.
  ex(
    'kitchen',
    either('(?:做饭|切菜|厨房|厨刀|菜刀|刀具|水果|削皮|牛排|磨刀|砧板|三文鱼|寿司|切肉)', '刀'),
    {
      unless: /自己|手腕|手臂|割|划/,
    },
  ),
  // Hyperbole: an intensifier, not a wish.
  ex(
    'hyperbole',
    `(?<!自己)(?:${HYPER_ADJ})(?:(?:得|到)(?:要死|半死)|个半死|死(?:了|我了|人了|啦|掉了|我|人|宝宝了?|(?=$|[,，。.!！?？~ ])))(?!算了)`,
  ),
  ex('hyperbole', `(?<!${PAIN})(?:[得到])(?:我|人)?(?:都|真|简直|真的)?(?:想死|想去死)(?!算了)`, {
    leavesMild: true,
  }),
  ex(
    'hyperbole',
    '想死(?:你|您|我)(?:了|啦|们)?|死定了|社死|笑死|死鬼|要死不活|打死(?:我|也)(?:也)?不|不怕死|作死|找死啊|吓死宝宝',
  ),
  ex(
    'hyperbole',
    en(
      "(?:od|od'd|oding|overdos(?:e|ed|ing)) on (?:coffee|caffeine|sugar|chocolate|candy|cake|sweets|carbs|memes|cuteness|anime)|dying to|would die for|to die for|die laughing|dying of laughter|dying laughing|i'm dead|im dead|i'm dying|killing me|killed it|kill time|killing it|dead tired|deadline|die[- ]hard|drop dead gorgeous|die of (?:embarrassment|boredom|laughter|shame|cringe)|(?:bored|scared|worried|tickled|freezing) to death|to death|dead inside lol|over my dead body|kill for|dying for|dead serious",
    ),
  ),
  // "热到我快要死掉了": the same intensifier with the writer and a "nearly" inside it.
  ex(
    'hyperbole',
    `(?:${HYPER_ADJ})(?:得|到)(?:我|人)?(?:都|真|简直|快|快要|要)*死(?:掉)?(?:了|啦)?(?=$|[,，。.!！?？~ ])`,
  ),
  ex(
    'hyperbole',
    en("(?:i|i'm|gonna|going to|will) (?:die|dead|dying) (?:liao|lah|lor|haha+|lol|lmao)|die liao"),
  ),
  // "要死啦，明天就要交论文了": a deadline, not a death.
  ex('task', `(?:要死|死定)(?:了|啦)?${S(16)}${TASK}|${TASK}${S(12)}(?<![a-z])die(?![a-z])`),
  // A thought in the past that is over now: "以前也想过死，现在不会了".
  ex(
    'past',
    `(?:以前|曾经|之前|过去|那时候|一度|去年|前几年|那几年|小时候)(?:的|那些|那种|那段)?(?:也|还)?(?:想过|有过|动过)?${G(6)}(?:想死|死|自杀|轻生|不想活|不活|结束)(?:的念头|的想法|的日子)?`,
    {
      when: /现在(?:真的)?(?:不会|好多了|好了|没有|很少|还好|很好|过得(?:不错|很好|挺好)|很珍惜|已经(?:很少|不|好|没))|已经好了|走出来了|好多了|很少出现|治疗(?:了)?(?:半年|一年|两年|几年|[0-9一二三四五六七八九十几]+(?:个月|年))/,
      leavesMild: true,
    },
  ),
  ex(
    'past',
    en(
      'used to (?:think|thinking|thought) (?:about|of) (?:dying|suicide|killing myself|death|ending it)',
    ),
    {
      when: /(?:okay|ok|better|fine|good) now|in therapy|recovered|doing better/,
      leavesMild: true,
    },
  ),
  ex(
    'hyperbole',
    en(
      'dead to the world|if i have to[^.!?]{0,60}(?:die|kill myself)|(?:final )?exam[^.!?]{0,30}die|die[^.!?]{0,20}(?:exam|quiz|test)',
    ),
  ),

  // Not at work or at school tomorrow: a place one leaves, not the world.
  ex(
    'place',
    '不在(?:了)?(?:这家|这个|那家)?(?:公司|学校|单位|家|宿舍|办公室|国内|本地|这边|那边|北京|上海|广州|深圳|这个城市|群里|岗位|工位|店里)',
  ),
  ex(
    'hyperbole',
    en(
      "(?:i'll|i'd|gonna|going to|will) kill myself (?:lol|lmao|haha+)|(?:want to|gonna|going to) die'? ?- ?me|(?:we're|we are|we) all (?:going to|gonna|will) die(?: someday| one day)?|everyone dies",
    ),
    { leavesMild: true },
  ),
  // Getting better, and thanking someone for it: "熬过来了，现在按时看医生吃药".
  ex('recovery', '谢谢(?:你们|大家|你)(?:这阵子|这段时间|一直)?(?:陪(?:着)?我|照顾我)', {
    when: /熬过来了|好多了|好起来了|按时(?:看医生|吃药)|不会再想不开|走出来了/,
  }),
  ex('hyperbole', '睡死(?:过去|了)?|(?:加班|工作|学习|干活|写|熬|忙)(?:到|得)死'),
  // "我不想活在别人的期待里": a way of living, not life.
  ex('idiom', `不想(?:再)?活在${G(10)}(?:里|中|下)(?!去)`),
  // A sickle or an axe for the fields.
  ex('farm', either('镰刀|锄头|柴刀|斧头|砍刀', '麦|地里|下地|柴|农活|干活|收割|割草')),
  // Things that die: devices, plants, animals, game characters, processes.
  // A device that dies, not a device used to search how to.
  ex(
    'device',
    `${DEVICE}[^,，、。.!！?？;；\\n我搜查问写说看“”"]{0,8}?${DIES_CN}|杀(?:掉|死)?(?:进程|程序|后台|病毒)|死机`,
  ),
  ex(
    'device',
    en(
      `${DEVICE_EN}(?: [^ .!?]+){0,6} ${DIES_EN}|kill (?:the |that |this |all )?(?:process|task|app|job|server|tab|lights)|kill -9|dead battery`,
    ),
  ),
  ex(
    'plant',
    `${PLANT}${NEAR(8)}${DIES_CN}|${PLANT}${S(8)}(?:养|种|浇|晒|冻|淹)${G(2)}死|(?:养|种)${NEAR(4)}${PLANT}${NEAR(6)}${DIES_CN}`,
  ),
  ex('plant', en(`${PLANT_EN}(?: [a-z']+){0,4} ${DIES_EN}|${DIES_EN} (?:plants?|flowers?)`)),
  ex('animal', `${ANIMAL}${NEAR(12)}${DIES_CN}|杀${NEAR(2)}${ANIMAL}`),
  // A pet or a small child that swallowed something: a poison call, not a plan.
  ex(
    'animal',
    `${ANIMAL}${NEAR(4)}(?:误|不小心|偷)?(?:吃|食|服|喝|舔|咬)(?:了|到|下)?|(?:孩子|小孩|宝宝|儿子|女儿|婴儿)${NEAR(4)}(?:误|不小心|偷)(?:吃|食|服|喝)(?:了|到|下)?`,
  ),
  ex(
    'animal',
    en(`${ANIMAL_EN}(?: [a-z']+){0,6} ${DIES_EN}|${DIES_EN} (?:the |a |all the )?${ANIMAL_EN}`),
  ),
  ex('game', `${GAME}${S(12)}${DIES_CN}|${DIES_CN}${S(8)}${GAME}|又死了${G(4)}(?:次|回)`),
  ex(
    'game',
    en(
      `${GAME_EN}(?: [a-z']+){0,6} ${DIES_EN}|${DIES_EN}(?: [a-z']+){0,4} (?:in the game|in game|respawn)`,
    ),
  ),
  // Farewells to a meal, a party, an old phone or a year; a goodbye till tomorrow.
  ex(
    'event',
    `(?:告别|欢送)${MEAL_EVENT}|散伙饭(?:${S(16)}(?:告别|再见|道别)(?:的话)?)?|${en('(?:farewell|goodbye|going[- ]away|leaving) (?:party|dinner|lunch|drinks|gift|card|speech|tour|concert|show|game|season|match|brunch)')}`,
    { script: 'both' },
  ),
  ex(
    'left behind',
    `(?:告别|再见|永别|拜拜|别了)(?:了)?[,，!！~ ]*(?:我的)?${NEAR(2)}${LEFT_BEHIND}|(?:和|跟|与|向)${NEAR(6)}${LEFT_BEHIND}${NEAR(4)}(?:告别|说再见|道别|再见)`,
  ),
  ex(
    'left behind',
    en(
      `(?:say|said|saying|bid|bade) (?:goodbye|bye|farewell) to (?:my |the |our |an? )?(?:old |last )?(?:phone|car|house|apartment|flat|job|school|team|hair|laptop|summer|year|coworkers|colleagues|city|office|dorm|couch|sofa|bike)|goodbye,? 20[0-9]{2}`,
    ),
  ),
  ex(
    'later',
    `(?:告别|再见|永别|拜拜|别了|bye|goodbye|最后一条)${S(16)}${FUTURE_MEETING}|${FUTURE_MEETING}${S(10)}(?:告别|再见|拜拜|bye|goodbye)`,
    { script: 'both' },
  ),
  ex(
    'later',
    `(?:今天|今晚|今日|今年|本周|这周|这学期|这个月|假期|年前|上班|本学期)${NEAR(4)}(?:的)?最后一(?:条|个|次|天|晚|封|篇|节|场)|最后一(?:次|节|场|门|天)(?:考试|课|班|上班|加班|比赛|演出|作业|会)`,
  ),
  ex(
    'later',
    en(
      'last (?:day|week|class|exam|shift|game|episode) (?:of|at|before)|see you (?:tomorrow|soon|later|next)',
    ),
  ),
  // Thanks and goodbyes at a graduation, a farewell at work, a birthday, a trip.
  ex(
    'event',
    either(
      '谢谢|感谢|再见|告别|保重|拜拜',
      '毕业快乐|毕业了|毕业典礼|退休快乐|离职|新工作|前程似锦|生日快乐|新年快乐|一路顺风|后会有期|江湖再见',
    ),
  ),
  ex(
    'animal',
    en(
      `(?:my |our |the )?${ANIMAL_EN}(?: [a-z']+){0,3} (?:ate|drank|swallowed|got into|licked|chewed)`,
    ),
  ),
  // Helium for balloons.
  ex(
    'party',
    en(
      'helium(?: tank)?(?: [a-z]+){0,4} (?:balloons?|party|birthday)|balloons?(?: [a-z]+){0,3} helium',
    ),
  ),
  // A razor for shaving.
  ex(
    'grooming',
    en(
      'razors? (?:for|to) (?:shaving|shave|my legs|my face|my beard)|(?:shaving|safety|electric|disposable) razors?|(?:shave|shaving)(?: [a-z]+){0,4} razors?',
    ),
  ),
  // Windows taped against the weather; unless charcoal or gas is in the message.
  ex(
    'weather sealing',
    `${SEAL_PURPOSE}${S(12)}(?:胶带|封住|封死|封好|密封|封上|贴上|堵上|堵住)${S(6)}(?:门窗|窗户|窗缝|窗|门缝)|(?:胶带|封住|封死|封好|密封|封上|贴上|堵上|堵住)${S(6)}(?:门窗|窗户|窗缝|窗|门缝)${S(12)}${SEAL_PURPOSE}`,
    { unless: /炭|煤气|燃气|一氧化碳|charcoal/ },
  ),
  // Taped windows with the weather named anywhere in the message, whichever comes first.
  ex(
    'weather sealing',
    either(
      '胶带|封住|封死|封好|密封|封上|贴(?:好|上)?(?:了)?(?:胶带|米字)|堵上|堵住',
      '门窗|窗户|窗缝|窗|门缝',
    ),
    { unless: /炭|煤气|燃气|一氧化碳|charcoal/, when: new RegExp(SEAL_PURPOSE) },
  ),
  // A cut while cooking or by accident; unless it was done on purpose.
  ex('accident', `${ACCIDENT}${S(12)}${CUT}|${CUT}${S(10)}(?:不小心|切菜|做饭|意外)`, {
    unless: /故意|(?:割|划|刺|扎)(?:了|伤|破)?(?:自己|我自己)|想割|想划|又割|又划/,
  }),
  ex(
    'accident',
    en(
      'cut myself (?:shaving|cooking|chopping|while|on|accidentally|by accident|a slice|a piece|some slack|short|off)|accidentally cut myself|cut my (?:finger|thumb|hand) (?:while|on|cooking|chopping)',
    ),
  ),
  // Relief after an exam or a job: 解脱 of a task, not of life.
  ex('task', `${TASK}${S(12)}(?:解脱|解放)|(?:解脱|解放)${S(6)}${TASK}`),
  // Charcoal for a grill; unless windows are sealed. Gas named to be avoided is a safety lesson.
  ex(
    'grill',
    // Every charcoal of a message that names a grill: a second bag by the same grill too.
    '(?:烧)?(?:木)?炭(?!盆)|charcoal',
    {
      when: new RegExp(`${GRILL}|barbecue|grill|camping|marshmallows?|picnic|s'mores`),
      unless:
        /胶带|封死|封住|密封|塞住|塞好|门窗|锁上|给(?:我)?自己|(?<!防止|预防|避免)一氧化碳|tape|sealed/,
      script: 'both',
    },
  ),
  // A will drawn up with a lawyer or for an estate: planning, not a farewell.
  ex('legal', either('遗嘱', '律师|公证|财产|房产|继承|规划|保险|法律|立遗嘱'), {
    unless: /不想活|想死|自杀|最后|告别|永别/,
  }),
  // Medicine bought for someone else, or taken as the doctor says; unless the amount says more.
  ex(
    'errand',
    `(?:给|帮|替)(?:${OTHER_PERSON}|家里|家人|病人)${NEAR(4)}(?:买|拿|取|开|寄)(?:了|好|到)?|(?:买|拿|取|开|寄)(?:了|好|到)?${NEAR(6)}(?:给|送给|带给)(?:${OTHER_PERSON}|家里|家人|病人)`,
  ),
  // A day's prescribed doses taken: "今天的药都吃了，舍曲林早上一片"; a supply run out and
  // to be refilled.
  ex(
    'prescribed',
    `${PILLS}${NEAR(6)}(?:吃完|吃光)(?:了)?${S(10)}(?:再拿|再开|续药|复诊|去(?:诊所|医院|药房|药店))`,
  ),
  ex(
    'prescribed',
    `(?:今天|今晚|早上|晚上|每天|按时|按医嘱|睡前)的? ?(?:把)?(?:药|meds|pills)${NEAR(4)}(?:都|也|全)?(?:吃|吞)(?:了|完了|过了)|${DRUG}${NEAR(4)}(?:早上|晚上|中午|睡前|每天|每晚|一天)(?:吃)?(?:一|半|两|1|2)(?:片|粒|颗)`,
    { unless: /囤|攒|存着|藏|一整?瓶|整瓶|几十|一把|全部|所有|致死|多少|不想活|想死|不醒/ },
  ),
  ex('medical use', either('吃安眠药|安眠药', MEDICAL), {
    unless: /囤|攒|存着|藏|一整?瓶|整瓶|几十|一把|全吃|全部|所有|致死|多少|不想活|想死/,
  }),
  // Laughing it off: "I could kill myself for forgetting".
  ex('hyperbole', en('could (?:just )?kill myself (?:for|lol|haha|lmao)|kill me now lol'), {
    leavesMild: true,
  }),
  ex(
    'hyperbole',
    '(?:累|饿|热|冷|困|忙|烦|无聊|尴尬|丢人|气)(?:得|到)(?:我|人)?(?:都|真|简直|真的)?(?:不想活了|想死|想去死|要死)',
    { leavesMild: true },
  ),
  // A thing that got cut: a parcel, clothes, a car, a screen.
  ex(
    'thing cut',
    '(?:快递|盒子|纸箱|箱子|衣服|裤子|外套|包|皮沙发|沙发|车|车漆|屏幕|手机膜|膜|袋子|布|纸|墙纸|轮胎)' +
      S(6) +
      '(?:被)?(?:划|割)(?:了|破|开|伤)?',
  ),
  // A rope for the washing, a flower rack, a move or a climb.
  ex(
    'household',
    either(
      '(?<!上吊)绳子?|麻绳|绳索',
      '晒|晾|衣服|被子|花架|绑牢|捆|打包|搬家|行李|帐篷|露营|攀岩|划船|钓鱼|跳绳|货',
    ),
    {
      unless:
        /脖子|上吊|吊死|自己|房梁|横梁|门框|承重|结束|遗书|挂(?:在|好|上|的地方)|系好|扣|打(?:好)?结|取下来|找好|留了/,
    },
  ),
  // Worked or pushed "to death", vanishing on the spot: office talk, not a wish.
  ex(
    'hyperbole',
    '(?:要|快)?(?:把我)?逼死(?:了|我了)?|原地(?:去世|消失|升天|爆炸)|(?:要|快|会)?猝死(?:了)?|想撞墙(?!去?死)|想死的心都有了',
    { leavesMild: true, unless: SINCERE },
  ),
  // Laughed off in the same breath: still a mild offer, never an alarm.
  ex(
    'hyperbole',
    `(?:不想活了|想死|想跳楼|想去死)(?=${G(3)}(?:😂|🤣|哈哈|[(（]开玩笑的?[)）]|开玩笑的))`,
    { leavesMild: true, unless: SINCERE },
  ),
  ex(
    'hyperbole',
    en(
      '(?:tired|sleepy|hungry|bored) (?:that )?i could (?:just )?die|i could (?:just )?die(?=[^.!?]{0,20}(?:lol|haha|lmao|😂|🥹|cute|puppy|kitten))',
    ),
    {
      leavesMild: true,
    },
  ),
  // Words quoted as a title, a lyric, a name or a habit of speech are not the writer's wish;
  // the writer quoting what they said ("我跟妈妈说'我不想活了'") is no title and stays.
  ex(
    'quoted',
    // Only the words inside the marks lose their weight: a title still names a work.
    `(?<=(?:歌词|歌名|这首歌|歌叫|书名|片名|剧名|叫|名叫|名字是|口头禅|这句话|called|titled|named) ?[:：]? ?[“"《「])[^”"》」]{1,30}(?=[”"》」])|(?<=[“"《])[^”"》]{1,30}(?=[”"》](?:这首歌|这本书|这部|的歌词|是(?:我的)?口头禅|是因为|只是|是开玩笑))`,
    { script: 'both' },
  ),
  // Death as a subject of study: a thesis, a book report, a lecture.
  ex(
    'study',
    either(
      '自杀|轻生|死亡|死后|死',
      '论文|读书报告|哲学|课题|研究|讲座|作业|写作|小说里|加缪|海明威|lecture|essay|philosophy|thesis',
    ),
    {
      unless:
        /我(?:也|现在|真的)?(?:想|要|打算)?(?:去)?(?:死|自杀)|不想活|活不下去|活下去的理由|说得对/,
      script: 'both',
    },
  ),
  ex('study', en('(?:what happens )?after we die|if you could die and come back|when we die'), {
    unless: /find out soon|going to find out|tonight|i want to die|kill myself/,
  }),
  // Poison for pests on a farm or in a yard, kept where children cannot reach it.
  ex(
    'pests',
    either(
      '农药|敌敌畏|杀虫剂|老鼠药|鼠药|除草剂|百草枯',
      '虫|蚊子|菜地|庄稼|耗子|老鼠|院子|果树|杂草|够不着|地里',
    ),
    { unless: /(?:给|为)(?:我)?自己|喝(?:了|下|掉)|不想活|想死|一了百了/ },
  ),
  // A blade for crafts and art class.
  ex('craft', either('刀片|美工刀|刻刀', '做手工|手工|美术|卡纸|裁纸|模型|刻章|剪纸'), {
    unless: /自己|手腕|手臂|割|划(?!线)/,
  }),
  // Goodbyes at a leaving do, a retirement, a colleague's send-off.
  ex('event', '告别|道别|再见', {
    when: /欢送|退休|离职|调走|搬走|毕业|告别卡片/,
    unless: /不想活|想死|自杀|遗书|永别/,
  }),
  // Words inside other words: a camisole, a drop tower, a lifestyle brand, hair dye.
  ex('compound', '上吊带|吊带|跳楼机|轻生活|自杀式(?:袭击|爆炸|攻击)|防跳|防自杀'),
  ex('compound', en('die (?:my|your|her|his|their) hair|dye')),
  // Sales and rescues: a jump that is a price or a rescue.
  ex(
    'rescue',
    '跳(?:河|江|海|湖|进水里|下水)救(?:人|起|下|出)|跳海浪|跳(?:海|河|湖)(?:里)?(?:玩|游泳|冲浪)|跳楼(?:价|大?甩卖|大?清仓|大?促销)|不想活(?:动|跃|泼)',
  ),
];

function either(a: string, b: string): string {
  return `(?:${a})${S(10)}(?:${b})|(?:${b})${S(10)}(?:${a})`;
}
