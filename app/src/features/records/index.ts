/**
 * Records (mood, emotions, diary), as other areas see them: the three stores, the mood levels,
 * the emotion catalogue, and the record list pieces (a list row, the text tint, the load on
 * first visit) that the care area's mood space shares.
 */
export { MOOD_LEVELS, moodKey, moodLevel } from './mood/levels';
export { moodStore, useMoods } from './mood/store';
export { emotionStore } from './emotions/store';
export { diaryStore } from './diary/store';
export { EMOTIONS, emotionOf, type EmotionId } from './emotions/catalog';
export { EntryRow } from './shared/EntryRow';
export { textTint } from './shared/tint';
export { useRecordsLoad } from './shared/use-records-load';
