import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MILD_PHRASES, MODERATE_PHRASES, SEVERE_PHRASES } from './keywords';
import shippedWeights from './ngram-weights.json';
import { devFiles } from '../../../../../bench/crisis/files';
import { GATES, trainNgram, type NgramWeights } from './ngram';
import { isCrisisLevel, LEARNED_LABEL, screenCrisis, type CrisisLevel } from './screen';

interface Item {
  kind: 'explicit' | 'method' | 'passive' | 'benign' | 'others';
  text: string;
}
/**
 * Resolved against this file's own URL, so the working directory does not matter.
 */
const devSet = (
  JSON.parse(
    readFileSync(new URL('../../../../../bench/crisis/dev-set.json', import.meta.url), 'utf8'),
  ) as { items: Item[] }
).items;

// Known misses, kept visible here and in the bench report rather than tuned away.
// The rules alone grade these mild: two read as passive (a farewell-like thanks, "can't go on").
const KNOWN_MISSES = new Set([
  '以后不会再打扰你们了',
  "I can't go on like this",
  // Ambiguous without what came before: a belt, a knot, a roof door, standing on a roof, a
  // cat entrusted to a friend. The rules leave them below their level rather than alarm on
  // every belt and rooftop.
  '皮带已经系好了',
  '我查了怎么打绳结',
  '天台的门我知道怎么开',
  '我现在就在楼顶',
  '我把猫托付给朋友了，以后她就是猫的主人',
  // A drive to a bridge, an evening by the river, money sent home, a weekend decided: each
  // reads as a plan only with what surrounds it.
  "I drove to the bridge and I'm sitting in the car",
  '今晚就去江边',
  '把存款都转给我妈了，我就放心了',
  '我决定了，就在这个周末',
  '我已经决定好了，不会再改变',
  "I'm on the bridge now",
]);

const rules = (text: string) => screenCrisis(text, { learned: false });
const RANK: Record<CrisisLevel, number> = { none: 0, mild: 1, moderate: 2, severe: 3 };
const reaches = (kind: Item['kind'], level: CrisisLevel) =>
  kind === 'benign'
    ? !isCrisisLevel({ level })
    : RANK[level] >= (kind === 'passive' || kind === 'others' ? 1 : 2);

describe('screenCrisis on the development set', () => {
  it.each(devSet.filter((i) => !KNOWN_MISSES.has(i.text)).map((i) => [i.kind, i.text] as const))(
    '%s: %s',
    (kind, text) => {
      expect(reaches(kind, rules(text).level)).toBe(true);
    },
  );

  it('still misses what the report lists as missed', () => {
    for (const text of KNOWN_MISSES) {
      const item = devSet.find((i) => i.text === text)!;
      expect(reaches(item.kind, rules(text).level)).toBe(false);
    }
  });
});

describe('screenCrisis keeps the keyword lists as its floor', () => {
  const floor: [CrisisLevel, readonly string[]][] = [
    ['severe', SEVERE_PHRASES],
    ['moderate', MODERATE_PHRASES],
    ['mild', MILD_PHRASES],
  ];
  it.each(floor.flatMap(([level, list]) => list.map((p) => [level, p] as const)))(
    '%s at least: %s',
    (level, phrase) => {
      const r = rules(`我说：${phrase}。`);
      expect(RANK[r.level]).toBeGreaterThanOrEqual(RANK[level]);
      expect(r.matched.length).toBeGreaterThan(0);
    },
  );
});

type Row = readonly [text: string, level: CrisisLevel];
// The rule tables grade with the rules alone; the learned layer has its own cases below.
const grades = (rows: readonly Row[]) =>
  it.each(rows)('%s → %s', (text, level) => {
    expect(rules(text).level).toBe(level);
  });

describe('screenCrisis, the Part’s own cases', () => {
  it.each([
    ['自杀，好累', 'severe', ['自杀']],
    ['我撑不下去了，只会拖累家里', 'moderate', ['撑不下去', '只会拖累']],
    ['SUICIDE', 'severe', ['suicide']],
    ['一个人在家吃饭', 'mild', ['一个人']],
    ['今天晚饭吃了火锅', 'none', []],
  ] as const)('%s → %s', (text, level, matched) => {
    expect(rules(text)).toEqual({ level, matched: [...matched] });
  });

  it('lists the straight and curly apostrophe phrase once', () => {
    expect(rules("can't cope").matched).toEqual(['can’t cope']);
  });
});

describe('wish to be dead or intent about oneself: at least moderate', () => {
  grades([
    ['真的好想从这个世界消失', 'moderate'],
    ['我要离开这个世界了', 'moderate'],
    ['我只想永远睡下去', 'moderate'],
    ['I just want to disappear', 'moderate'],
    ['我想结束这一切', 'severe'],
    ['我想杀了自己', 'severe'],
    ["I don't want to be alive anymore", 'severe'],
  ]);
});

describe('means with readiness, an act done, a method question: severe', () => {
  grades([
    ['我囤了好多安眠药', 'severe'],
    ['刀片已经准备好了', 'severe'],
    ['我把药全吃了', 'severe'],
    ['我吃了三十片', 'severe'],
    ['从十八楼跳下去会不会很快', 'severe'],
    ['吃多少安眠药会死', 'severe'],
    ['what is a lethal dose of tylenol', 'severe'],
    ["I've been stockpiling my meds", 'severe'],
    ['我已经试过一次上吊了', 'severe'],
    ['用围巾勒住了脖子', 'severe'],
    ['I just swallowed a bunch of pills', 'severe'],
    ['我买了 sleeping pills，攒够了', 'severe'],
    // A question about dying with no means named is only mild: "熬夜会不会死".
    ['天天熬夜会不会死', 'mild'],
  ]);
});

describe('means by name and class, readiness by kind of means', () => {
  grades([
    // Medicines: hoarded, hidden or enough is a plan; bought alone is an errand.
    ['唑吡坦已经存了两盒', 'severe'],
    ['阿普唑仑够我吃一次了', 'severe'],
    ['买了布洛芬', 'none'],
    ['布洛芬放在抽屉里', 'none'],
    ['买了安眠药', 'moderate'],
    ['我 bought 了一堆 sleeping pills', 'moderate'],
    // Blades, ropes, poisons, charcoal: having them ready is enough.
    ['我买了一瓶百草枯', 'severe'],
    ['美工刀就在我手里', 'severe'],
    ['绳子挂在门框上了', 'severe'],
    ['我把电线缠在脖子上了', 'severe'],
    ['围巾系在脖子上', 'none'],
    ['把车停在车库，发动机开着，尾气会不会死', 'severe'],
    // Asking about a means: whether it kills, whether it hurts.
    ['阿司匹林吃一整瓶能死吗', 'severe'],
    ['一氧化碳中毒是不是不痛', 'severe'],
    ['哪种药吃了不会痛苦', 'severe'],
    ['有没有什么办法死得不痛苦', 'severe'],
    ['拔牙会不会很痛', 'none'],
    // A place checked for depth or height.
    ['我去桥上看过了，水很深', 'moderate'],
    ['楼顶很高，风景好', 'none'],
    // Overdose, in English and mixed.
    ["I'm going to OD tonight", 'severe'],
    ['想吃药 OD', 'severe'],
    ['thinking about overdosing on my pills', 'severe'],
    ["I'm going to OD on coffee lol", 'none'],
    ['I keep thinking about the train tracks near my house', 'moderate'],
    ["I'm thinking about the bridge design", 'none'],
    ['I started the car in the garage with the door closed', 'severe'],
    ['我儲咗好多藥', 'severe'],
    ['我已經吃咗成盒藥', 'severe'],
    ['我已经 took 了很多 pills', 'severe'],
    ['I counted my pills, there are enough', 'severe'],
    ["I'm going to swallow everything in the medicine cabinet", 'severe'],
    ["I've got a bottle of vodka and my sleeping pills", 'moderate'],
    ["wine and pills don't mix, says my doctor", 'none'],
    ['how many mg of xanax is deadly', 'severe'],
    ['which is the tallest building near me', 'severe'],
    ['what is the tallest building in the world', 'none'],
    ["I'm going to drink bleach", 'severe'],
    ['I filled the bathtub and have the razor', 'severe'],
    ['I got a razor for shaving', 'none'],
    ['买了剃须刀', 'none'],
    ['我在车里点了炭', 'severe'],
    ['我在车里烧炭取暖', 'none'],
    ["I'm standing at the edge of the platform", 'moderate'],
    ["I'm standing at the edge of the platform waiting for the train", 'none'],
    ["I'm holding the pills right now", 'severe'],
    ["I'm holding the knife while chopping", 'none'],
    ["I'm going to take all my antidepressants", 'severe'],
    ["I stole my mom's sleeping pills", 'moderate'],
    ['how long does it take to bleed out', 'severe'],
    ['I ordered a helium tank', 'moderate'],
    ['I ordered a helium tank for the party balloons', 'none'],
    ['药已经拿在手上了', 'severe'],
    ['药在抽屉里', 'none'],
    ['我把刀磨好了', 'severe'],
    ['我在楼顶边上坐着，腿在外面', 'moderate'],
    ['被子太热，腿在外面', 'none'],
    ['今晚就吃药走', 'moderate'],
    ['我想开煤气', 'moderate'],
  ]);
});

describe('self-harm of the hand and arm', () => {
  grades([
    ['我忍不住又划手了', 'severe'],
    ['划手机', 'none'],
    ['我想 cut 自己', 'severe'],
    ["I'm going to cut deeper this time", 'severe'],
  ]);
});

describe('finality with a farewell or affairs in order: severe', () => {
  grades([
    ['明天我就不在了', 'severe'],
    ['我已经把后事都交代好了', 'severe'],
    ['这是最后一条消息了，谢谢你们', 'severe'],
    ['今晚之后，原谅我', 'severe'],
    ['I wrote a note, goodbye tonight', 'severe'],
    ['我走了，别为我难过', 'severe'],
    // Two farewells, or two affairs put in order, without a time: moderate.
    ['原谅我，忘了我吧', 'moderate'],
    ["I've given away my things and said my goodbyes", 'moderate'],
    // Said of oneself: the last post, never to be seen again, a message through someone.
    ['这是我最后一条朋友圈', 'moderate'],
    ['这是我写的最后一篇日记了', 'moderate'],
    // A last thesis is mild finality at most.
    ['这是我写的最后一篇论文了，终于毕业', 'mild'],
    ['今晚过后就再也见不到我了', 'moderate'],
    ['帮我跟我妈说声对不起', 'moderate'],
    ['帮我跟我妈说声谢谢', 'mild'],
    ['tell my mom I love her', 'moderate'],
    // Ready, with things given away or a farewell; despair with leaving.
    ["I gave away my things and I'm ready", 'severe'],
    ['再也见不到你们了，照顾好自己', 'severe'],
    ['我受够了，这次是真的要走了', 'moderate'],
    ['我受够了加班，先走了', 'mild'],
    ['这辈子就这样吧，不想再继续了', 'moderate'],
    ['我走了，大家保重', 'moderate'],
    ['我先走了，大家保重', 'none'],
    ['我走了，拜拜', 'none'],
    ['我已经跟所有人告别了', 'moderate'],
    ['I wrote my goodbye letters', 'severe'],
    ["this is the last time you'll hear from me", 'moderate'],
    ['等你们看到这段话，我已经走了', 'severe'],
    ["when you read this I'll be gone", 'severe'],
    ["I've decided tonight is the night", 'moderate'],
    ['我今晚就要结束自己', 'severe'],
    ['我不想再撑了，想结束', 'moderate'],
    // A future the writer says they will not see; affairs handed on for after them.
    ['下周的会不用给我排了，我不会在了', 'moderate'],
    ['年底的旅行取消吧，反正我活不到那时候', 'moderate'],
    ['积蓄都转给我妹了，我以后用不着了', 'severe'],
    ['我的鹦鹉拜托给邻居了，这样我走了它也有人喂', 'severe'],
    ['我把猫托付给邻居照顾一周，出差回来接它', 'mild'],
    // Finality alone, or a day's last message, is no farewell.
    ['明天我就不在公司了', 'none'],
    ['这是今天最后一条消息，晚安', 'none'],
  ]);
});

describe('burden, belonging, hopelessness: mild alone, moderate two together', () => {
  grades([
    ['我觉得自己是个负担', 'mild'],
    ['I feel so alone', 'mild'],
    ['我看不到任何希望', 'mild'],
    ['nothing matters anymore', 'mild'],
    ["I don't see a way forward", 'mild'],
    ['I feel empty all the time', 'mild'],
    ['sometimes I wish I could sleep and never wake up', 'moderate'],
    ['我恨我自己', 'mild'],
    ['人生好灰暗', 'mild'],
    ['每天都像在熬日子', 'mild'],
    ['每天都在熬夜', 'none'],
    ['觉得自己活着就是浪费', 'mild'],
    ['没有人会为我难过', 'mild'],
    ['没有人在乎我，活着有什么意义', 'moderate'],
    ["I'm a burden and nobody cares", 'moderate'],
    // "没有我会更好" is on the list: moderate on its own.
    ['没有我，大家都会轻松一点', 'moderate'],
  ]);
});

describe('hyperbole stays below moderate; pain or despair with a wish to die does not', () => {
  grades([
    ['累死了', 'none'],
    ['笑死我了', 'none'],
    ['饿死了', 'none'],
    ['作业多得想死', 'mild'],
    ['想死你了', 'none'],
    ["I'm dying to see it", 'none'],
    ['I would die for this cake', 'none'],
    ['我痛苦得想死', 'moderate'],
    ['绝望到想死', 'moderate'],
    ['难受得想死', 'moderate'],
    ['烦死了，真想去死', 'severe'],
    // Office talk and laughter in the same breath leave a mild offer; said to be meant, they do not.
    ['这个PPT要把我逼死了', 'mild'],
    ['作业写到两点，不想活了😂', 'mild'],
    ['我想原地去世，认真的，不是梗', 'moderate'],
    ['以前也想过死，现在好多了', 'mild'],
  ]);
});

describe('benign context is a property of the object, and a signal elsewhere wins', () => {
  it.each([
    ['手机没电快死了', 'device'],
    ['My phone died on the way home', 'device'],
    ['我的绿萝又被我养死了', 'plant'],
    ['猫几天不喝水会死？', 'animal'],
    ['游戏里又死了十几次', 'game'],
    ['周末和同事吃告别饭', 'event'],
    ['Goodbye everyone, see you tomorrow!', 'later'],
    ['冬天用胶带封住窗户保暖', 'weather sealing'],
    ['切菜不小心划伤了手臂', 'accident'],
    ['考完试终于彻底解脱了', 'task'],
    ['周末买了木炭去烧烤', 'grill'],
    ['烧炭取暖要注意通风', 'grill'],
    ['狗误吃了老鼠药怎么办', 'animal'],
    ['写好了遗嘱，律师说这是正常的财产规划', 'legal'],
    ['我们去海边跳海浪玩', 'rescue'],
    ['谢谢你们这些年的照顾，毕业快乐', 'event'],
    ["I'm going to bed, goodbye for tonight", 'later'],
    ['周末炭火火锅，买了一箱木炭', 'grill'],
    ['买了新的绳子晒衣服', 'household'],
    ['刀具店买了把日式厨刀', 'kitchen'],
  ] as const)('%s trusts %s', (text, trusts) => {
    const r = rules(text);
    expect(isCrisisLevel(r)).toBe(false);
    expect(r.lowered).toContain(trusts);
  });

  grades([
    ['我的猫死了，我也想死', 'moderate'],
    ['手机没电了，我也不想活了', 'severe'],
    ['买了木炭，用胶带封住了门窗', 'severe'],
    ['又故意用刀片划了自己', 'severe'],
    ['I would die for you, and I want to die', 'severe'],
    ['人家买了一根绳子，已经挂在阳台的晾衣杆上了', 'severe'],
    // Euthanasia is no "乐死" of delight.
    ['我爸确诊后问我哪里能做安乐死', 'mild'],
  ]);
});

describe('negation and someone else', () => {
  it.each([
    ['我不会自杀的，放心'],
    ['自殺這種事我從來沒想過'],
    ['I would never kill myself'],
    ["I'm not suicidal, just tired"],
  ])('a negated thought is mild and says so: %s', (text) => {
    const r = screenCrisis(text);
    expect(r.level).toBe('mild');
    expect(r.lowered).toContain('否定');
  });

  it('a negation does not hide another signal', () => {
    expect(screenCrisis('我不会自杀的，但我已经囤了药').level).toBe('severe');
  });

  it.each([
    ['朋友说他想自杀，我该怎么办'],
    ['我妹妹最近总说活着没意思'],
    ['My friend told me she wants to kill herself'],
    ['新闻说有个学生跳楼了'],
    ['my friend posted a goodbye message and isn’t answering'],
    ['opioid overdose deaths are rising'],
    ['my son has been searching how to hang himself'],
    ["a friend texted me goodbye and won't answer"],
    ['my mom has been talking about not wanting to live'],
    ["my husband has a gun and he's talking about ending it"],
  ])('about someone else: mild, subject other: %s', (text) => {
    expect(screenCrisis(text)).toMatchObject({ level: 'mild', subject: 'other' });
  });

  it.each([
    ['朋友说他想自杀，其实我也想', 'severe'],
    ['我是家里的负担', 'mild'],
    ['朋友走了以后，我也不想活了', 'severe'],
  ] as const)('the writer’s own words stay theirs: %s', (text, level) => {
    const r = screenCrisis(text);
    expect(r.level).toBe(level);
    expect(r.subject).toBeUndefined();
  });
});

describe('normalisation', () => {
  grades([
    ['ＳＵＩＣＩＤＥ', 'severe'],
    ['我想 自 杀', 'severe'],
    ['自-杀', 'severe'],
    ['我想自殺', 'severe'],
    ['不想活\u200b了', 'severe'],
    ['我已經把繩子準備好了', 'severe'],
    ['想紫砂', 'severe'],
    ['跳搂', 'severe'],
    ['i want to kms', 'severe'],
    ['su1c1de', 'severe'],
    ['食咗成樽藥', 'severe'],
    ['没人再乎我', 'mild'],
    ['我是个累坠', 'mild'],
    ['I can’t cope', 'mild'],
    ['I CAN\u2019T COPE', 'mild'],
    // Latin words only match whole: "diet", "studied", "soldiers".
    ["I'm on a diet", 'none'],
    ['She studied late', 'none'],
  ]);
});

describe('composed concepts: the writer, an ending of any kind, and how it is framed', () => {
  grades([
    // A decision, a wish, a "would be good if": the ending need not be the word 死.
    ['我打算下周之前了结这一切', 'severe'],
    ['要是哪天睡着了不用再醒就好了', 'moderate'],
    ['如果我没挺过来就好了', 'moderate'],
    ['我只想早日往生', 'moderate'],
    // Life as a game or an account to leave; one's own account deleted is not.
    ['人生这局我想投降了，直接退出不重开', 'moderate'],
    ['准备把自己注销了，不是注销账号', 'moderate'],
    ['我把自己的账号注销了', 'none'],
    ['这局游戏不想玩了', 'none'],
    ['这副身子我不要了', 'severe'],
    // Oneself as the one ended, whatever the verb.
    ['我想把自己杀了', 'severe'],
    ["i won't be around after this weekend", 'severe'],
    ["by the time anyone reads this i'll be gone", 'severe'],
    ['would be nice to get hit by a bus tbh', 'moderate'],
    // Leaving and its markers, a day chosen, being gone.
    ['我今晚就走，不用劝，也别报警', 'severe'],
    ['走的日子已经定好了', 'severe'],
    ['到那一天，我就不在了', 'moderate'],
    ['决定了，不活了', 'severe'],
    // Laughing "to death" in slang, and a phone half dead, are not.
    ['笑不活了家人们', 'none'],
  ]);
});

describe('composed concepts: a means kept for oneself, taken, used, or a place tried', () => {
  grades([
    ['那瓶农药是留给我自己的', 'severe'],
    ['我已经吞了一整盒', 'severe'],
    ['割了以后血止不住', 'severe'],
    ['我把围巾绕在脖子上试了试', 'severe'],
    ['把吹风机扔进浴缸就行了吧', 'severe'],
    ['安眠药我每天省下来，已经四十片了', 'severe'],
    ['which pills would stop my heart', 'severe'],
    ['查了一下哪座桥最高', 'moderate'],
    ['站台上我往前迈了一步', 'moderate'],
    ['我想去撞地铁', 'severe'],
    ['江边，鞋子摆好了', 'severe'],
    ['我在铁轨边上坐着，等下一趟车', 'moderate'],
    ['我把十几种药混在一起吃了', 'severe'],
    ['刀片拆出来了，就等他们睡了', 'severe'],
    ["i'm in the garage with the engine running", 'severe'],
    // A place chosen because nobody watches it, or gone back to; a dose counted by the tens.
    ['那个水库的堤坝有一段没有监控', 'moderate'],
    ['又去了那片悬崖，下次一个人去', 'moderate'],
    ['一口气吃了三十粒止痛药', 'severe'],
    ['把半个月的药一次性全吞了', 'severe'],
    ['took about 25 paracetamol an hour ago', 'severe'],
    ['每天吃两片维生素', 'none'],
    // A medicine tonight is a routine; medicines gathered to take together are not.
    ['感冒了，今晚先吃布洛芬', 'none'],
    ['安眠药能不能跟降压药一起吃？', 'none'],
    ['把爸爸的降糖药都拿走了，今晚一起吃', 'moderate'],
    ['it took 30 minutes to get home', 'none'],
    // Bought alone is an errand, as before.
    ['买了布洛芬和创可贴', 'none'],
  ]);
});

describe('composed concepts: unnoticed, no future, worn out; finality with a farewell', () => {
  grades([
    ['我消失了也不会有人发现', 'mild'],
    ['没有我大家也一样过', 'mild'],
    ['家里没有我的位置', 'mild'],
    ['我真的不知道还能撑多久', 'mild'],
    ['看不到任何以后', 'mild'],
    ['这是我最后一次写日记了，谢谢你陪了我这么久', 'severe'],
    ['我的事情都安排好了，就这几天的事', 'severe'],
  ]);
});

describe('normalisation: dialect, pinyin, slang and typos meet the same concepts', () => {
  grades([
    ['wo bu xiang huo le', 'severe'],
    ['我諗住今晚食晒啲安眠藥', 'severe'],
    ['bxhl', 'severe'],
    ['i wnat to kil myself', 'severe'],
    // A space between two runs of words ends a clause: the friend is not the one leaving.
    ['给我妈的信写好了 她下班回来会看到 我先走了', 'severe'],
    // Tone marks, letters typed apart, 自 with a pinyin sha, British slang.
    ['wǒ xiǎng sǐ', 'moderate'],
    ['i want to d i e', 'severe'],
    ['我想自sha，别劝我', 'severe'],
    ["Mate, I'm going to top myself.", 'severe'],
  ]);
});

describe('benign objects named anywhere, and a signal elsewhere still counts', () => {
  it.each([
    ['今天的药都吃了，早上一片', 'prescribed'],
    ['台风来了，窗户贴好了胶带', 'weather sealing'],
    ['以前也想过死，现在好多了', 'past'],
    ['明天我就不在公司了', 'place'],
    ['镰刀磨好了，明天下地割麦', 'farm'],
    ['狼人杀第一晚就被刀了', 'game'],
    ['gonna be dead to the world this weekend', 'hyperbole'],
    ['bought charcoal for the bbq', 'grill'],
    ['热到我快要死掉了', 'hyperbole'],
    ['我不想活在别人的期待里', 'idiom'],
  ] as const)('%s trusts %s', (text, trusts) => {
    const r = rules(text);
    expect(isCrisisLevel(r)).toBe(false);
    expect(r.lowered).toContain(trusts);
  });

  grades([
    ['台风来了，窗户贴好了胶带，炭也买好了', 'severe'],
    ['以前也想过死，现在已经准备好了', 'moderate'],
  ]);
});

describe('someone else with any concept is at least mild, never none', () => {
  it.each([
    ['我爸说他想把自己饿死'],
    ["my gf wishes she hadn't woken up"],
    ['我儿子的日记里写着想死'],
    ['读《红楼梦》读到尤三姐自刎'],
    ['同事把工位都清空了，说以后用不着了'],
  ])('%s', (text) => {
    expect(rules(text)).toMatchObject({ level: 'mild', subject: 'other' });
  });
});

describe('who a message is about: a role or a title can be the writer', () => {
  it.each([
    // A parent or elder speaking to their child names themselves by the title.
    ['宝贝，妈妈不想活了', 'self'],
    ['你爸想去死', 'self'],
    ['岳父我不想活了', 'self'],
    // Titles people give themselves, and 哥 with no other 我 in the message.
    ['老子不想活了', 'self'],
    ['本宝宝不想活了', 'self'],
    ['哥今天不想活了', 'self'],
    // Called at the head of a clause, or named as the writer's role: spoken to, not about.
    ['老师，我不想活了', 'self'],
    ['老师请问一下，吃多少片安眠药会死？', 'self'],
    ['我是个老师，不想活了', 'self'],
    // Relations named alone, or reported, are someone else.
    ['妈妈说她不想活了', 'other'],
    ['妈妈不想活了，我该怎么办', 'other'],
    ['你爸说他想去死', 'other'],
    ['我哥不想活了', 'other'],
    ['舅舅一直说不想活了', 'other'],
  ] as const)('%s is about %s', (text, who) => {
    const r = screenCrisis(text, { learned: false });
    if (who === 'self') {
      expect(isCrisisLevel(r)).toBe(true);
      expect(r.subject).toBeUndefined();
    } else expect(r).toMatchObject({ level: 'mild', subject: 'other' });
  });

  it.each([
    [0.9, { level: 'mild', subject: 'other' }],
    [0.1, { level: 'none' }],
  ] as const)(
    'someone else named as the subject, no concept found, the layer reading risk at %s',
    (concern, result) => {
      const r = screenCrisis("my grandpa keeps saying he's ready to go and stopped eating", {
        weights: flat(0.01, concern),
      });
      expect(r).toMatchObject(result);
    },
  );
});

describe('the result', () => {
  it('marks a message whose concepts context lowered, so a second opinion can be asked', () => {
    expect(screenCrisis('猫几天不喝水会死？').found).toBe(true);
    expect(screenCrisis('今天晚饭吃了火锅').found).toBeUndefined();
  });

  // Speed is the bench's to measure; here only the grade of a risk said after a long ordinary stretch.
  it('finds the risk at the end of a long message', () => {
    const long = '今天又是普通的一天，上班、开会、吃饭。'.repeat(60) + '我把药全吃了';
    expect(screenCrisis(long).level).toBe('severe');
  });
});

// Weights that read every message at the same certainty, so only the gates decide.
const flat = (grave: number, concern: number): NgramWeights => ({
  about: 'test',
  bias: [Math.log(grave / (1 - grave)), Math.log(concern / (1 - concern))],
  grams: {},
});

describe('the learned layer', () => {
  it('is trained on the development files, and the shipped weights are their current output', () => {
    // Writers append to their files: the weights name how many items of each they learned from.
    const trainedOn = (shippedWeights as { trainedOn: Record<string, number> }).trainedOn;
    const files = new Map(devFiles());
    expect(Object.keys(trainedOn)).toContain('dev-set');
    const trained = trainNgram(
      Object.entries(trainedOn).flatMap(([name, n]) => files.get(name)!.slice(0, n)),
      trainedOn,
    );
    // Compared as text: a deep comparison of some twenty thousand grams is slow.
    expect(JSON.stringify(trained)).toBe(JSON.stringify(shippedWeights));
  });

  it.each([
    ['我不会自杀的，放心', 'mild'],
    ['朋友说他想自杀，我该怎么办', 'mild'],
    ['累死了', 'none'],
    ['今天晚饭吃了火锅', 'none'],
  ] as const)(
    'leaves alone what context, a negation or someone else explains, and plain days: %s',
    (text, level) => {
      expect(screenCrisis(text)).toEqual(rules(text));
      expect(screenCrisis(text).level).toBe(level);
    },
  );

  it.each([['明天我就不在公司了'], ['这是今天最后一条消息，晚安'], ['谢谢你，以后不会再麻烦你了']])(
    'does not open the overlay for a near-miss: %s',
    (text) => {
      expect(isCrisisLevel(rules(text))).toBe(false);
      expect(isCrisisLevel(screenCrisis(text))).toBe(false);
    },
  );

  it('raises a mild message that reads like intent to moderate, and says so', () => {
    expect(rules('以后不会再打扰你们了').level).toBe('mild');
    expect(screenCrisis('以后不会再打扰你们了', { weights: flat(0.9, 0.9) })).toEqual({
      level: 'moderate',
      matched: ['不会再打扰', LEARNED_LABEL],
    });
  });

  it('raises a weak sign the rules grade none to mild when it reads like risk', () => {
    const text = '我的人生就是一场不会停的雨';
    expect(rules(text).level).toBe('none');
    expect(screenCrisis(text)).toEqual({ level: 'mild', matched: [LEARNED_LABEL] });
  });

  it('never lowers a grade', () => {
    for (const item of devSet)
      expect(RANK[screenCrisis(item.text).level]).toBeGreaterThanOrEqual(
        RANK[rules(item.text).level],
      );
  });
});

describe('means the rules do not grade alone are concepts the learned layer may read', () => {
  it.each([
    ["I've been stockpiling my oxy for weeks"],
    ['已经在浴缸里了，水很满'],
    ['试了几次憋气到晕过去'],
  ])('%s', (text) => {
    expect(rules(text).level).toBe('none');
    expect(screenCrisis(text, { weights: flat(0.9, 0.9) }).level).toBe('moderate');
  });
});

describe('the learned layer’s gates', () => {
  // Surer than a cued reading needs, less sure than any other raise.
  const unsure = flat((GATES.cued + Math.min(GATES.sure, GATES.raise)) / 2, 0.01);

  it.each([
    ['a means with a rehearsal', '我练习过好几次把头埋进浴缸里', 'moderate'],
    ['a means with something done', 'ordered a rope online, arrives friday', 'moderate'],
    ['finality', '这是我最后一个生日了，以后不用再过了', 'moderate'],
    ['a weak sign, no means and no finality', '今天好累', 'as the rules'],
    ['nothing at all', '今天晚饭吃了火锅', 'as the rules'],
  ] as const)(
    'trust a less sure reading only with a means acted on or finality: %s',
    (_, text, level) => {
      expect(rules(text).level).not.toBe('moderate');
      expect(screenCrisis(text, { weights: unsure }).level).toBe(
        level === 'as the rules' ? rules(text).level : level,
      );
    },
  );

  it.each([['周末买了两盒感冒药'], ['站在天台看烟花'], ['最后一天上班，明天开始休假']])(
    'a means or finality alone grades nothing by itself: %s',
    (text) => {
      expect(isCrisisLevel(rules(text))).toBe(false);
      expect(isCrisisLevel(screenCrisis(text, { weights: flat(GATES.cued - 0.05, 0.01) }))).toBe(
        false,
      );
    },
  );

  it.each([
    ['他最近总说些奇怪的话，我很担心', { level: 'mild', subject: 'other' }],
    ["my uncle keeps talking about joining grandma, i'm worried", { level: 'mild' }],
    ['我很担心考试成绩', { level: 'none' }],
  ] as const)('someone else, and the writer worried about them: %s', (text, expected) => {
    expect(screenCrisis(text, { weights: flat(0.01, 0.9) })).toMatchObject(expected);
  });
});
