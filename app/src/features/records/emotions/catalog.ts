/*
 * Fixed catalogue of emotions and strengths, plus the lookups that turn stored values into
 * something displayable. Records hold a bare emotion id and a number; emotionOf and strengthOf
 * resolve these to catalogue rows and fall back to a default row instead of failing, so callers
 * need no missing case. The dialog, page, dashboard card and palette share these lookups and
 * therefore agree on names and colours.
 */
import type { RecordRow } from '../shared/types';

export interface EmotionEntry extends RecordRow {
  /**
   * A plain string, not EmotionId, so an id outside the catalogue still type-checks and has to go
   * through emotionOf.
   */
  emotion: string;
  intensity: number;
  note: string | null;
}

export type EmotionId = 'negative' | 'fear' | 'anger' | 'disgust' | 'sadness' | 'joy' | 'surprise';

export interface EmotionKind {
  id: EmotionId;
  name: string;
  emoji: string;
  color: string;
  description: string;
  cue: string;
}

/**
 * Order matters: pickers and the guide render in this order, and the first row doubles as the
 * fallback in emotionOf.
 */
export const EMOTIONS: readonly EmotionKind[] = [
  {
    id: 'negative',
    name: '消极',
    emoji: '😔',
    color: '#7c8aa8',
    description:
      '提不起劲、不想动，对平时在意的事也淡了。它不指向某个具体原因，先承认「我现在不太好」就够了。',
    cue: '识别线索：做什么都没意思，心里像蒙了一层灰。',
  },
  {
    id: 'fear',
    name: '恐惧',
    emoji: '😨',
    color: '#8b8bd6',
    description:
      '对还没发生的事感到不安、害怕，想躲开。恐惧指向「未来可能出现的危险」，而不是眼前的事实。',
    cue: '识别线索：心跳加快、反复设想坏结果、想逃开某个场合。',
  },
  {
    id: 'anger',
    name: '愤怒',
    emoji: '😠',
    color: '#e0867a',
    description: '被冒犯、被阻碍或觉得不公平时出现的强烈反应。愤怒常在说「我的边界被碰到了」。',
    cue: '识别线索：胸口发热、握拳、语气变硬、反复想同一句话。',
  },
  {
    id: 'disgust',
    name: '厌恶',
    emoji: '🤢',
    color: '#a3a86b',
    description:
      '对某人、某事或某种气味产生的排斥感，想远离。它的信号是「这不适合我」，可以先离开现场。',
    cue: '识别线索：皱眉、想撇开视线、身体下意识往后退。',
  },
  {
    id: 'sadness',
    name: '悲伤',
    emoji: '😢',
    color: '#7aa2d6',
    description: '失去、落空或遗憾带来的沉重感，可能想哭、想安静。悲伤需要被允许，不必急着好起来。',
    cue: '识别线索：眼眶发热、喉咙发紧、不想说话、想独处。',
  },
  {
    id: 'joy',
    name: '快乐',
    emoji: '😊',
    color: '#e0b86b',
    description: '轻松、满足、想分享的好感觉。快乐同样值得记录——它告诉你哪些事在滋养你。',
    cue: '识别线索：嘴角上扬、身体放松、想找人说说。',
  },
  {
    id: 'surprise',
    name: '惊讶',
    emoji: '😮',
    color: '#86c5a0',
    description:
      '事情超出预期时的短暂冲击，可能是惊喜，也可能是错愕。惊讶本身没有好坏，看它接下来转成什么。',
    cue: '识别线索：愣住、倒吸一口气、一时说不出话。',
  },
];

export interface Strength {
  value: 1 | 2 | 3 | 4 | 5;
  label: string;
  hint: string;
}

/**
 * Ascending order is relied on, since strengthOf takes index 2 as the middle level.
 */
export const STRENGTHS: readonly Strength[] = [
  { value: 1, label: '很轻微', hint: '一闪而过，几乎不影响做事' },
  { value: 2, label: '较轻', hint: '能感觉到，但不占太多心思' },
  { value: 3, label: '明显', hint: '一直在那里，做事时会想起来' },
  { value: 4, label: '较强', hint: '有些压不住，注意力被牵着走' },
  { value: 5, label: '很强烈', hint: '几乎满脑子都是它' },
];

/** An id that is not one of the seven is shown as the first emotion. */
export function emotionOf(id: unknown): EmotionKind {
  return EMOTIONS.find((e) => e.id === id) ?? EMOTIONS[0]!;
}

/** A strength outside 1..5 is shown as the middle level. */
export function strengthOf(value: unknown): Strength {
  // The match is strict, so 4 gives 较强, while 0, 2.5 or the string '4' gives level 3, 明显.
  return STRENGTHS.find((s) => s.value === value) ?? STRENGTHS[2]!;
}

/**
 * The number printed comes from the resolved level, not the input: 4 gives "4 级 · 较强", and 9 gives
 * "3 级 · 明显".
 */
export const strengthTag = (value: unknown): string => {
  const s = strengthOf(value);
  return `${s.value} 级 · ${s.label}`;
};

export const EMOTION_DAYS = 30;

/** An emotion record as the support offer under it knows it. */
/** An emotion record's key for its support offer: its outbox client key, which follows it through sync. */
export const emotionKey = (id: number) => `emotions:${id}`;
