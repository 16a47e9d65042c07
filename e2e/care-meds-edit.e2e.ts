/*
 * Follows one medication plan through two edits, the first online and the second offline. A dose
 * is marked as taken before either edit, so each later check can tell whether the mark stayed with
 * the plan through a new dosage, an added time and a new name. The cloud's rows are compared at
 * the end, once the network is back.
 */
import { expect, test } from './kit/test';
import { CareMedsPage } from './pages/care.page';
import { cloudAs, signIn } from './pages/records-kit';

test('a plan is edited in the add form, filled in, online and offline; its marks stay with it', async ({
  page,
  context,
}) => {
  await signIn(page);
  const meds = new CareMedsPage(page);
  await meds.open();
  await meds.add('舍曲林', ['08:00'], '50mg');
  await meds.dose('舍曲林', '08:00').getByRole('button', { name: '标记已服用' }).click();
  await expect(meds.dose('舍曲林', '08:00')).toContainText('已服用');

  await meds.plan('舍曲林').getByRole('button', { name: '编辑「舍曲林」' }).click();
  // A locator is looked up anew at each use, so this one also serves the second edit.
  const dialog = page.getByRole('dialog', { name: '编辑用药' });
  await expect(dialog.getByLabel('药名 / 名称')).toHaveValue('舍曲林');
  await expect(dialog.getByLabel('剂量（选填）')).toHaveValue('50mg');
  await expect(dialog.getByLabel('服药时刻 1')).toHaveValue('08:00');
  await dialog.getByLabel('剂量（选填）').fill('25mg');
  await dialog.getByRole('button', { name: '再加一个时刻' }).click();
  await dialog.getByLabel('服药时刻 2').fill('21:30');
  await dialog.getByLabel('备注（选填）').fill('饭后服用');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog).toBeHidden();
  await expect(meds.toast('用药方案已更新')).toBeVisible();
  await expect(meds.plan('舍曲林')).toContainText('25mg · 08:00 / 21:30');
  await expect(meds.plan('舍曲林')).toContainText('饭后服用');
  // The morning dose keeps its mark; the new evening one waits.
  await expect(meds.dose('舍曲林', '08:00')).toContainText('08:00 · 已服用');
  await expect(meds.dose('舍曲林', '21:30')).toContainText('21:30 · 未记录');

  await context.setOffline(true);
  await meds.plan('舍曲林').getByRole('button', { name: '编辑「舍曲林」' }).click();
  await dialog.getByLabel('药名 / 名称').fill('舍曲林片');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog).toBeHidden();
  // The new name shows while still offline, before the cloud can know of it.
  await expect(meds.plan('舍曲林片')).toBeVisible();
  await expect(meds.dose('舍曲林片', '08:00')).toContainText('已服用');
  await context.setOffline(false);

  const cloud = cloudAs(page);
  // Waits for the offline edit to go up. A single row means that both edits changed the plan and
  // neither added another.
  await expect
    .poll(async () =>
      (await cloud.rows('care_medications')).map((r) => [r.name, r.dosage, r.times, r.note]),
    )
    .toEqual([['舍曲林片', '25mg', ['08:00', '21:30'], '饭后服用']]);
  await page.reload();
  await expect(meds.dose('舍曲林片', '08:00')).toContainText('已服用');
  // Still one mark: neither edit nor the reload has copied it.
  expect(await cloud.rows('care_med_logs')).toHaveLength(1);
});
