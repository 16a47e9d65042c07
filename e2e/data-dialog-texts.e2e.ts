/*
 * Checks wording in two dialogs of the data settings: the reason shown while an encrypted export
 * cannot start, and the warning before a wipe. Neither test submits its dialog.
 */
import { expect, test } from './kit/test';
import { DataSettingsPage } from './pages/data.page';
import { signIn } from './pages/records-kit';

test('the encrypted export says why its button stays grey', async ({ page }) => {
  await signIn(page);
  const data = new DataSettingsPage(page);
  await data.open();
  await data.button(data.data, '加密导出…').click();
  const dialog = data.dialog('加密导出备份');
  const [pass, again] = [dialog.getByLabel('设置口令'), dialog.getByLabel('再输入一次口令')];
  const submit = dialog.getByRole('button', { name: '导出加密备份' });
  // Each case breaks one rule: 123 has 3 characters where 6 are needed, and abcdeg differs from
  // abcdef only in its last letter.
  for (const [first, second, why] of [
    ['123', '', '口令至少 6 位'],
    ['abcdef', 'abcdeg', '两次输入的口令不一致'],
  ] as const) {
    await pass.fill(first);
    await again.fill(second);
    await expect(dialog.getByText(why)).toBeVisible();
    await expect(submit).toBeDisabled();
  }
  // The first field still holds abcdef from the last case, so correcting the second makes them
  // match.
  await again.fill('abcdef');
  await expect(dialog.getByText('两次输入的口令不一致')).toBeHidden();
  await expect(submit).toBeEnabled();
});

test('the wipe dialog’s warning has no stray space between its sentences', async ({ page }) => {
  await signIn(page);
  const data = new DataSettingsPage(page);
  await data.open();
  await data.button(data.data, '清空账户数据…').click();
  await expect(data.dialog('清空账户数据')).toContainText(
    '用药与对话数据（云端与本地）。此操作不可恢复，建议先导出备份。',
  );
});
