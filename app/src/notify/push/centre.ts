import { currentAccount } from '../../core/account';
import { getCloud } from '../../core/cloud';
import { notificationCenter } from '../center/center-store';
import { claimFired } from '../fired-keys';
import { planSource } from '../reminders/sources';
import { readRecord } from './device';

/**
 * The key this device's own loops give the same reminder. They name a task made offline here by
 * the temporary id it was first made under; the server knows only the id it got since.
 */
export function localKey(key: string, keyId: (taskId: number) => number = planSource.keyId) {
  const m = /^(task-end|task)-(\d+)-(.+)$/.exec(key);
  return m ? `${m[1]}-${keyId(Number(m[2]))}-${m[3]}` : key;
}

/**
 * Puts what the server pushed while the app was closed into the notification centre, with the
 * time it was sent. A key an open tab already delivered (it is in the fired record) is skipped,
 * and every key taken in is claimed in that record, so a tab's loop does not bring it again and a
 * cleared centre stays clear.
 */
export async function recordPushed(): Promise<number> {
  const record = readRecord();
  if (!record || record.account !== currentAccount()) return 0;
  const res = await getCloud().push.sent();
  if (!res.data) return 0;
  let added = 0;
  for (const r of res.data) {
    // Claimed across open tabs: every tab hears of a push, one records it.
    const key = localKey(r.key);
    if (!(await claimFired(key))) continue;
    const at = Date.parse(r.sent_at);
    notificationCenter.getState().push({
      kind: 'reminder',
      title: r.title,
      body: r.body,
      href: r.href,
      dedupeKey: key,
      ...(Number.isFinite(at) ? { at } : {}),
    });
    added += 1;
  }
  return added;
}
