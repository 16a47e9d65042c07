/** Eight sentences of comfort, one a day, the same all day. */
export const AFFIRMATIONS: readonly string[] = [
  '你已经做得很好了。',
  '今天允许自己慢一点。',
  '你的感受是真实的，也是被允许的。',
  '累了就歇一会儿，你不需要一直坚强。',
  '你不必一个人扛着所有的事。',
  '今天能照顾好自己一点点，就已经很了不起。',
  '难熬的时候会过去，你也会慢慢好起来。',
  '你值得被温柔对待，包括被你自己。',
];

/** (year × 372 + month × 31 + day) mod 8, from the local date with months counted from 1. */
export function affirmationIndex(at: Date = new Date()): number {
  const n = at.getFullYear() * 372 + (at.getMonth() + 1) * 31 + at.getDate();
  return n % AFFIRMATIONS.length;
}

export const affirmationOfDay = (at: Date = new Date()) => AFFIRMATIONS[affirmationIndex(at)]!;
