/*
 * Builds a store of goals with milestones as their child rows, for tests that need a feature-like
 * store talking to a real client. Each action hands the kit a description of the change (list,
 * table, values) together with an `online` function that makes the request. Requests go through
 * `unwrap`, which throws on a cloud error, and changes to a single row also through
 * `assertAffected`, which throws when no row came back. Milestones hang on their goal by
 * `goal_id`, which loading, creating and removing all rely on.
 */
import type { Row } from '../../../../cloud/client';
import { getCloud } from '../cloud';
import { nowIso } from '../day';
import { defineRecordStore } from '../record-store';
import { assertAffected, unwrap } from '../result';
import { pushUndo } from '../undo';

/** A goals-like store declared on the pattern, as a feature would: only what differs. */
export function makeGoalsStore(key = 'sv:goals') {
  // A function rather than a stored client: signing in as another user replaces the client, and a
  // store made earlier must ask for the current one at each request.
  const db = () => getCloud().database;
  return defineRecordStore({
    key,
    defaults: { goals: [] as Row[], milestones: [] as Row[] },
    persisted: ['goals', 'milestones'],
    main: 'goals',
    prefixes: { goals: 'goals', milestones: 'goal_milestones' },
    async read() {
      const goals = (await unwrap(
        db()
          .from('goals')
          .select('*')
          .is('deleted_at', null)
          .order('created_at', { ascending: false }),
      ))!;
      // The milestones are fetched by the ids of the live goals, so those of a deleted goal stay
      // out even if their own `deleted_at` is null. With no goals, the second request is skipped.
      const ids = goals.map((g) => g.id as number);
      const milestones = ids.length
        ? (await unwrap(
            db()
              .from('goal_milestones')
              .select('*')
              .is('deleted_at', null)
              .in('goal_id', ids)
              .order('sort_order'),
          ))!
        : [];
      return { goals, milestones };
    },
    actions: (kit) => {
      const self = {
        create: (title: string) => {
          const values = {
            title,
            description: null,
            category: 'general',
            target_date: null,
            tags: [],
          };
          return kit.create({
            list: 'goals',
            table: 'goals',
            values,
            localDefaults: { status: 'active' },
            // The insert asks for the row back with `select()`, because the id is assigned by the
            // cloud; the first element is the one row inserted.
            online: async () => (await unwrap(db().from('goals').insert(values).select()))![0]!,
            successToast: '目标已创建',
          });
        },
        updateGoal: (id: number, changes: Row) =>
          kit.update({
            list: 'goals',
            table: 'goals',
            id,
            changes,
            // `updated_at` is added only to the request and is not part of `changes`. An id that
            // matches no live or permitted row gives an empty answer, which `assertAffected` turns
            // into an error instead of a success toast.
            online: async () =>
              assertAffected(
                await unwrap(
                  db()
                    .from('goals')
                    .update({ ...changes, updated_at: nowIso() })
                    .eq('id', id)
                    .select(),
                ),
              )[0],
            successToast: '目标已更新',
          }),
        remove: (id: number) =>
          kit.remove({
            list: 'goals',
            table: 'goals',
            id,
            label: (r) => `目标「${String(r.title)}」`,
            children: { list: 'milestones', table: 'goal_milestones', fkField: 'goal_id' },
            async online(row) {
              // One timestamp is shared by the goal and its milestones, so they carry the same
              // deletion time.
              const t = nowIso();
              // No `assertAffected` here: a goal without milestones matches no rows, and that is a
              // normal removal. The goal itself, below, must match.
              await unwrap(
                db()
                  .from('goal_milestones')
                  .update({ deleted_at: t })
                  .eq('goal_id', row.id as number)
                  .select(),
              );
              assertAffected(
                await unwrap(
                  db()
                    .from('goals')
                    .update({ deleted_at: t })
                    .eq('id', row.id as number)
                    .select(),
                ),
              );
            },
          }),
        addMilestone: (goalId: number, title: string) => {
          // The new milestone goes last: positions count from 0, so a goal that has two milestones
          // in the store gives the third `sort_order` 2. Only milestones of this goal are counted.
          const values = {
            goal_id: goalId,
            title,
            sort_order: kit.get().milestones.filter((m) => m.goal_id === goalId).length,
          };
          return kit.create({
            list: 'milestones',
            table: 'goal_milestones',
            values,
            localDefaults: { is_done: false, done_at: null },
            parent: { list: 'goals', id: goalId, field: 'goal_id' },
            at: 'end',
            online: async () =>
              (await unwrap(db().from('goal_milestones').insert(values).select()))![0]!,
          });
        },
        toggleMilestone: async (id: number, done: boolean): Promise<void> => {
          // Built once and used for both the local change and the request, so the two hold the
          // same `done_at`. Unticking clears the time.
          const changes = { is_done: done, done_at: done ? nowIso() : null };
          // The reverse step is the same action with the flag flipped, called through `self`
          // because the object is still being built when this function is defined.
          pushUndo({ label: '里程碑状态', undo: () => self.toggleMilestone(id, !done) });
          await kit.update({
            list: 'milestones',
            table: 'goal_milestones',
            id,
            changes,
            online: async () => {
              assertAffected(
                await unwrap(db().from('goal_milestones').update(changes).eq('id', id).select()),
              );
            },
          });
        },
      };
      return self;
    },
  });
}
