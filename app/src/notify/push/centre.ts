import { currentAccount } from '../../core/account';
import { getCloud } from '../../core/cloud';
import { notificationCenter } from '../center/center-store';
import { claimFired } from '../fired-keys';
import { readRecord } from './device';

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
    if (!(await claimFired(r.key))) continue;
    const at = Date.parse(r.sent_at);
    notificationCenter.getState().push({
      kind: 'reminder',
      title: r.title,
      body: r.body,
      href: r.href,
      dedupeKey: r.key,
      ...(Number.isFinite(at) ? { at } : {}),
    });
    added += 1;
  }
  return added;
}
