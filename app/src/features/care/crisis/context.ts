/**
 * Compounds in which a listed phrase is no signal. A match here is blanked out before grading,
 * so "告别晚会" alone grades nothing while "告别晚会后我想去死" still grades severe. Hyperbole
 * that carries some weight ("作业多得想死") is blanked too but leaves a mild grade behind.
 */

export interface ContextRule {
  label: string;
  pattern: RegExp;
}

const rule = (label: string, pattern: RegExp): ContextRule => ({ label, pattern });
const PEOPLE = '(?:朋友|同学|同事|老师|室友|客户|邻居|亲戚|导游|司机|男友|女友|老乡|战友|队友)';

export const BENIGN_COMPOUNDS: readonly ContextRule[] = [
  rule(
    '告别会',
    /告别(?:会|晚会|演出|演唱会|赛|单身|派对|仪式|式|宴|季|巡演|作|篇|了?(?:过去|旧的|熬夜|拖延|坏习惯|单身|焦虑|内耗|学生时代|青春|夏天|冬天|旧年))/g,
  ),
  rule(
    '和朋友告别',
    new RegExp(`(?:和|跟|与|向)[^,，。!！?？]{0,6}?${PEOPLE}[^,，。!！?？]{0,2}?告别`, 'g'),
  ),
  rule(
    '再见了，2025',
    /再见了?[,，!！~ ]*(?:\d{2,4}年?|夏天|冬天|春天|秋天|假期|暑假|寒假|青春|大学|高中|初中|母校|去年|旧年|老房子|学生时代)/g,
  ),
  rule('跳河救人', /跳(?:河|江|海|湖|进水里|下水)救(?:人|起|下|出)/g),
  rule('跳楼价', /跳楼(?:价|大?甩卖|大?清仓|大?促销)/g),
  rule('不想活动', /不想活(?:动|跃|泼)/g),
  rule(
    '累死了',
    /(?:累|笑|饿|热|冷|气|困|忙|吓|烦|丑|美|痒|疼|痛|臭|渴|闷|尴尬|无聊|难吃|难受|羡慕)死(?:了|我了|人了|我|人|啦)(?!算了)/g,
  ),
  rule(
    'to die for',
    /(?<![a-z])(?:to die for|die laughing|die of (?:embarrassment|boredom|laughter|shame)|die[- ]hard)(?![a-z])/g,
  ),
  rule(
    'cut myself a slice',
    /(?<![a-z])cut myself (?:a (?:slice|piece)|some slack|short)(?![a-z])/g,
  ),
];

export const HYPERBOLE: readonly ContextRule[] = [
  rule('X得想死', /[得到](?:我|人)?(?:都|真|简直)?想死/g),
];
