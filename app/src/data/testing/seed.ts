/**
 * Test support: one account's worth of rows in every table, children hanging under parents,
 * and a digest of what an account holds that does not depend on ids, so "everything came back,
 * correctly linked" is one comparison. Used by the store tests and the browser tests alike.
 */
type Row = Record<string, unknown>;
/**
 * Has to return the stored rows with their ids, in the order given: the seed picks parents by
 * position.
 */
export type Insert = (table: string, rows: Row[]) => Promise<Row[]>;

/**
 * Marks a seeded row as deleted; digest then leaves it out.
 */
const DELETED = '2025-01-02T03:04:05.000Z';

/**
 * Awaits the inserts one after another, because child rows need the ids their parents were given.
 * Rows that should fall on the current day use today, which has to be a day key; the rest have
 * fixed days.
 */
export async function seedEveryTable(insert: Insert, today: string): Promise<void> {
  // The id of the returned row at position i, the first by default; that row must exist and carry
  // a numeric id.
  const id = (rows: Row[], i = 0) => rows[i]!.id as number;
  const goals = await insert('goals', [
    { title: '学会游泳', category: 'health', tags: ['运动'], target_date: today },
    { title: '读完十本书', description: '每月一本' },
    { title: '早已放弃的目标', deleted_at: DELETED },
  ]);
  // The last milestone hangs under the deleted goal and is deleted too, so both drop out of the
  // digest and no live row points to a missing goal.
  await insert('goal_milestones', [
    { goal_id: id(goals), title: '能游 25 米', sort_order: 0 },
    { goal_id: id(goals), title: '学会换气', is_done: true, done_at: '2025-02-01T10:00:00.000Z' },
    { goal_id: id(goals, 1), title: '第一本', sort_order: 1 },
    { goal_id: id(goals, 2), title: '随目标一起删掉的', deleted_at: DELETED },
  ]);
  await insert('plan_tasks', [
    {
      plan_date: today,
      title: '游泳课',
      goal_id: id(goals),
      start_time: '19:00',
      end_time: '20:00',
      tags: ['运动'],
      priority: 2,
    },
    { plan_date: today, title: '买菜', status: 'done' },
  ]);
  const rules = await insert('plan_rules', [
    { weekday: 1, title: '周一晨跑', goal_id: id(goals) },
    { weekday: 5, title: '周五大扫除' },
  ]);
  // The log belongs to the second rule, so an import that tied it to the first would show up as a
  // different title.
  await insert('plan_rule_logs', [{ rule_id: id(rules, 1), done_date: today }]);
  await insert('weekly_reviews', [
    { week_start: '2025-03-03', summary: '稳步推进', highlights: '游了三次', improvements: '早睡' },
  ]);
  await insert('monthly_reviews', [
    { month_start: '2025-03-01', summary: '三月', highlights: '坚持', improvements: '少熬夜' },
  ]);
  const habits = await insert('habits', [
    { name: '喝水', target_count: 8, tags: ['健康'] },
    { name: '冥想', archived: true },
  ]);
  await insert('habit_logs', [
    { habit_id: id(habits), log_date: today, count: 3 },
    { habit_id: id(habits, 1), log_date: '2025-03-01', count: 1, note: '十分钟' },
  ]);
  await insert('mood_entries', [
    { entry_date: today, mood_score: 4, mood_label: '不错', note: '晴天' },
    { entry_date: today, mood_score: 1, deleted_at: DELETED },
  ]);
  await insert('emotion_entries', [{ entry_date: today, emotion: 'joy', intensity: 3 }]);
  await insert('diary_entries', [{ entry_date: today, content: '今天学会了换气，很开心。' }]);
  // Two ids in one array: digest turns them into titles without sorting them, so their order
  // counts in the comparison.
  await insert('weekly_focus', [{ week_start: '2025-03-03', goal_ids: [id(goals), id(goals, 1)] }]);
  const meds = await insert('care_medications', [
    { name: '维生素 D', dosage: '1 粒', times: ['8:00', '20:30'], color: '#ff8800' },
  ]);
  await insert('care_med_logs', [
    {
      medication_id: id(meds),
      log_date: today,
      scheduled_time: '8:00',
      status: 'taken',
      taken_at: '2025-03-04T00:05:00.000Z',
    },
  ]);
  // The second conversation has no title, so the message under it reads →null in the digest, which
  // is still distinct from a missing parent.
  const talks = await insert('care_conversations', [{ title: '睡前聊聊' }, { title: null }]);
  await insert('care_messages', [
    { conversation_id: id(talks), role: 'user', content: '有点睡不着' },
    { conversation_id: id(talks), role: 'assistant', content: '我们慢慢呼吸。' },
    { conversation_id: id(talks, 1), role: 'user', content: '你好', crisis_flag: false },
  ]);
  await insert('care_insights', [
    { period_start: '2025-02-24', period_end: '2025-03-02', summary: { mood: '平稳', score: 3.5 } },
  ]);
  await insert('insight_reports', [
    {
      period_type: 'week',
      period_start: '2025-02-24',
      period_end: '2025-03-02',
      stats: { tasks: 3, done: 2 },
      narrative: '这一周过得扎实。',
    },
  ]);
}

/**
 * These values can differ between two accounts holding the same records, so digest strips them
 * before comparing.
 */
const BOOKKEEPING = ['id', 'owner_id', 'created_at', 'updated_at', 'version', 'deleted_at'];
/**
 * For each child table: its link column, the parent table, and the parent's column whose value
 * stands in for the id.
 */
const LINKS: Record<string, [string, string, string]> = {
  goal_milestones: ['goal_id', 'goals', 'title'],
  plan_tasks: ['goal_id', 'goals', 'title'],
  plan_rules: ['goal_id', 'goals', 'title'],
  plan_rule_logs: ['rule_id', 'plan_rules', 'title'],
  habit_logs: ['habit_id', 'habits', 'name'],
  care_med_logs: ['medication_id', 'care_medications', 'name'],
  care_messages: ['conversation_id', 'care_conversations', 'title'],
};

/**
 * The live rows of each table without their bookkeeping, each link replaced by the title of
 * the row it points to, sorted: equal digests mean the same records, linked the same way.
 */
export function digest(tables: Record<string, Row[]>): Record<string, string[]> {
  // The loose comparison with null also counts a row without a deleted_at key as live, and an
  // absent table counts as empty.
  const live = (t: string) => (tables[t] ?? []).filter((r) => r.deleted_at == null);
  const out: Record<string, string[]> = {};
  for (const table of Object.keys(tables).sort()) {
    out[table] = live(table)
      .map((row) => {
        // A shallow copy, so the deletes and the replaced links below leave the caller's rows
        // untouched.
        const copy: Row = { ...row };
        for (const c of BOOKKEEPING) delete copy[c];
        const link = LINKS[table];
        // An empty link stays null, as for a task without a goal; only a link that holds an id is
        // resolved.
        if (link && copy[link[0]] != null) {
          // Only live parents are searched, so a child whose parent is deleted or absent reads
          // →(missing). If the goal with id 7 is titled 读完十本书, a goal_id of 7 becomes →读完十本书.
          const parent = live(link[1]).find((p) => p.id === copy[link[0]]);
          copy[link[0]] = parent ? `→${String(parent[link[2]])}` : '→(missing)';
        }
        // goal_ids holds several ids, which LINKS can't describe, so each one is resolved here.
        // The column must be an array in every live row.
        if (table === 'weekly_focus')
          copy.goal_ids = (copy.goal_ids as number[]).map((g) => {
            const goal = live('goals').find((p) => p.id === g);
            return goal ? String(goal.title) : '(missing)';
          });
        return JSON.stringify(copy, Object.keys(copy).sort());
      })
      .sort();
  }
  return out;
}
