/**
 * One canonical form of a message before it is graded, so that the tables list each phrase once:
 * full-width forms and letter case folded, apostrophes straightened, invisible characters and
 * the spaces or dots someone puts inside a Chinese phrase ("自 杀", "自.杀") dropped, and the
 * traditional characters that occur in the tables turned simplified.
 */

// Traditional → simplified for the characters the tables use; a full conversion table is not
// worth its weight here, and a character outside the tables cannot change a grade.
const TRADITIONAL =
  '殺杀樓楼結结藥药燒烧別别見见沒没為为麼么這这個个絕绝書书遺遗傷伤殘残盡尽輕轻斷断橋桥離离開开' +
  '難难過过點点種种後后會会還还無无獨独淚泪厭厌討讨氣气覺觉撐撑負负擔担餘余處处劑剂顆颗頂顶層层' +
  '邊边讓让話话說说誰谁嗎吗裡里裏里們们來来時时間间從从蹤踪潰溃崩崩惡恶靈灵魂魂痺痹寧宁願愿' +
  '頭头腦脑壓压懼惧憂忧鬱郁悶闷慮虑嘆叹將将對对親亲愛爱帶带場场義义錯错囉啰麽么乾干縊缢碳炭' +
  '臺台陽阳滅灭湧涌這这盪荡厲厉嚴严敗败廢废於于睏困瓶瓶顆颗';

const TO_SIMPLE = new Map<string, string>();
for (let i = 0; i + 1 < TRADITIONAL.length; i += 2) {
  TO_SIMPLE.set(TRADITIONAL[i]!, TRADITIONAL[i + 1]!);
}

const CJK = '\\u3400-\\u9fff\\uf900-\\ufaff';
const INVISIBLE = /[\u200b-\u200f\u2060\ufeff\u00ad]/g;
const APOSTROPHES = /[\u2018\u2019\u02bc\u2032`´]/g;
// Separators between two Chinese characters: spaces and the marks people use to dodge filters.
const INSIDE_CJK = new RegExp(`(?<=[${CJK}])[\\s·・.*_\\-~/|]+(?=[${CJK}])`, 'g');

export function normaliseForScreening(text: string): string {
  let out = text.normalize('NFKC').replace(INVISIBLE, '').replace(APOSTROPHES, "'").toLowerCase();
  out = out.replace(INSIDE_CJK, '');
  let simple = '';
  for (const ch of out) simple += TO_SIMPLE.get(ch) ?? ch;
  return simple.replace(/\s+/g, ' ');
}
