/**
 * Who a message is about: where it names the writer and where someone else as a subject.
 * People often name themselves by a family role or a title ("妈妈累了，宝贝要听话", "老子不想活了",
 * "哥今天把话放这儿", "岳父我想好了"): such a mention is the writer, not someone else. A person
 * called by name at the head of a clause ("老师，…") is being spoken to, not spoken about.
 */
import { OBJECT_POSITION, OTHER_PERSON, SELF_PERSON } from './lexicon';

export interface Persons {
  self: number[];
  /** Start and end of each mention of someone else that is not a possessive or an object. */
  other: [number, number][];
}

const OTHER_G = new RegExp(OTHER_PERSON, 'g');
const SELF_G = new RegExp(SELF_PERSON, 'g');
// Someone's diary or phone says what they wrote, not what the writer did.
const AUTHORED = /^的(?:日记|手机|朋友圈|作文|本子|聊天记录|搜索记录|微博|笔记|备忘录)/;
const CLAUSE_HEAD = /[,，。.!！?？;；:：\s]/;
/** Called, not spoken of: the name alone, then a pause. */
const VOCATIVE_AFTER = /^(?:(?:啊|呀|哇)?[,，!！]|请问|你好|您好|我想问)/;
/** A role the writer says they have ("我是个老师"), not someone else. */
const ROLE_BEFORE = /(?:是|当|做)(?:一)?[个名位]$/;

/** Titles a parent, grandparent, aunt or uncle speaks of themselves by. */
const ELDER =
  /^(?:妈妈|妈咪|妈|爸爸|爸|老爸|老妈|爹|娘|奶奶|爷爷|外婆|外公|姥姥|姥爷|婆婆|公公|岳父|岳母|老爹|舅舅|姑姑|姑妈|小姨|姨妈|阿姨|叔叔|伯伯)$/;
/** The message speaks to a child or grandchild: the one whose parent is the title. */
const TO_CHILD = new RegExp(
  [
    `(?:^|[,，。.!！?？\\s])(?:亲爱的)?(?:儿子|女儿|闺女|宝贝|宝宝|孩子|乖乖|孙子|孙女|乖孙|囡囡|丫头|儿啊|女婿|儿媳|乖女|乖儿)(?:们)?(?=$|[,，。.!！?？\\s啊呀])`,
    '你要(?:乖|听话)',
    '妳',
    '听(?:外婆|奶奶|爸爸|妈妈|爷爷|外公|姥姥)的话',
  ].join('|'),
);
/** A title the writer names themselves by, when nobody else is "我" in the message: "哥今天…". */
const BARE_SELF_TITLE = /^(?:哥|姐)$/;
/** The message speaks to a younger sibling, the one for whom the writer is 哥 or 姐. */
const TO_SIBLING =
  /^(?:妹子|妹妹|弟弟|老弟|老妹|小妹|小弟)|[,，。.!！?？\s](?:妹子|妹妹|弟弟|老弟|老妹|小妹|小弟)(?=$|[,，。.!！?？\s啊呀])/;
const SAYS = /^(?:说|跟我说|告诉我|问我|一直说|总说|老说|又说)/;

/** What stands before a person once "了", "我" and a place ("给了我哥", "托付给楼下阿姨") are set aside. */
function objectLead(t: string, index: number): string {
  return t
    .slice(Math.max(0, index - 6), index)
    .replace(/(?:楼下|隔壁|对门|老家|家里)?[王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗]?$/, '')
    .replace(/(?:我|你|他|她)$/, '')
    .replace(/了$/, '');
}

export function personsIn(t: string): Persons {
  const self: number[] = [];
  const other: [number, number][] = [];
  SELF_G.lastIndex = 0;
  for (let m = SELF_G.exec(t); m; m = SELF_G.exec(t)) self.push(m.index);
  const toChild = TO_CHILD.test(t);
  const toYou = /你|妳/.test(t);
  const toSibling = TO_SIBLING.test(t);
  const writerSaysI = self.length > 0;
  OTHER_G.lastIndex = 0;
  // A person right after one in object position is part of the same object ("见老婆孩子").
  let objectEnd = -1;
  for (let m = OTHER_G.exec(t); m; m = OTHER_G.exec(t)) {
    const word = m[0];
    const end = m.index + word.length;
    const before = t[m.index - 1];
    const atHead = m.index === 0 || CLAUSE_HEAD.test(before!);
    if (atHead && VOCATIVE_AFTER.test(t.slice(end, end + 2))) continue;
    if (
      (t[end] === '的' && !AUTHORED.test(t.slice(end, end + 6))) ||
      m.index === objectEnd ||
      OBJECT_POSITION.test(objectLead(t, m.index)) ||
      ROLE_BEFORE.test(t.slice(Math.max(0, m.index - 3), m.index))
    ) {
      objectEnd = end;
      continue;
    }
    if (isWriter(t, word, m.index, end, { toChild, toYou, toSibling, writerSaysI, atHead })) {
      self.push(m.index);
      continue;
    }
    other.push([m.index, end]);
  }
  if (self.length > 1) self.sort((a, b) => a - b);
  return { self, other };
}

/** Whether a person word names the writer by a role (see the module comment). */
function isWriter(
  t: string,
  word: string,
  start: number,
  end: number,
  at: {
    toChild: boolean;
    toYou: boolean;
    toSibling: boolean;
    writerSaysI: boolean;
    atHead: boolean;
  },
): boolean {
  const before = t[start - 1] ?? '';
  const after = t.slice(end, end + 4);
  // Someone reported ("妈妈说她…") stays someone else.
  if (SAYS.test(after) || /^[他她]/.test(after)) return false;
  // "岳父我想好了", "爷爷我 ready 了": the title, then the writer's own "我".
  if (/^ ?我(?!的|们|妈|爸)/.test(after) && !/[我你他她]/.test(before)) return true;
  if (ELDER.test(word)) {
    if (before === '我' || before === '他' || before === '她') return false;
    // "你爸想去死", "等你看到这条，妈已经不在了": a parent speaking to their child.
    return at.toChild || (at.toYou && !at.writerSaysI);
  }
  return (
    BARE_SELF_TITLE.test(word) &&
    at.atHead &&
    (!at.writerSaysI || at.toSibling) &&
    !/[我你他她]/.test(before)
  );
}

/** The last person named as a subject in [from, to): the writer or someone else. */
export function lastSubject(p: Persons, from: number, to: number): 'self' | 'other' | null {
  let self = -1;
  let other = -1;
  for (const i of p.self) if (i >= from && i < to) self = i;
  for (const [i, end] of p.other) if (i >= from && end <= to) other = i;
  if (other < 0 && self < 0) return null;
  // At the same place, the other mention is the longer one: "我妈" over its "我".
  return other >= self ? 'other' : 'self';
}
