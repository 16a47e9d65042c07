/*
 * Times the seeding of a five-year account, then prints each first snapshot copy of it as JSON.
 */
import { withBuiltApp } from '../kit/built-app.js';
import { seededAccount } from './account.js';
import { firstSnapshotCopy } from './snapshot.js';
await withBuiltApp('dist/app', async (url, browser) => {
  const t0 = Date.now();
  // Always odd and at most 1999, so it fits four digits.
  const five = await seededAccount(url, 'five years', 5 * 365, (Date.now() % 1000) * 2 + 1);
  console.log('seeded in', Date.now() - t0);
  for (let i = 0; i < Number(process.argv[2] ?? 1); i++)
    console.log(JSON.stringify(await firstSnapshotCopy(browser, url, five, 4)));
});
