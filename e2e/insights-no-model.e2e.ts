/*
 * Runs the insights screen against a server of its own that has no model upstream, and checks that
 * each AI request ends in a visible failure message while the charts around it still draw. One
 * page and one seeded account serve the whole walk through the tabs, so the rows must be written
 * before the screen opens.
 */
import { expect, test, today } from './kit/test';
import { startAppServer, signInFresh } from './kit/app-server';
import { InsightsPage, seedInsights } from './pages/insights.page';

test('without a model every AI card shows its fallback and the rest still works', async ({
  page,
}) => {
  const server = await startAppServer();
  try {
    const account = await signInFresh(page, server.url);
    // The account's own insert carries this server's URL and token, so the rows belong to the user
    // the page is signed in as.
    await seedInsights(page, 40, account.insert);
    const ins = new InsightsPage(page);
    await ins.open(server.url);
    await expect(ins.chart('状态走势')).toBeVisible();

    await ins.choose('报告');
    await ins.card('本期报告').getByRole('button', { name: '生成报告' }).click();
    await expect(page.getByText('报告生成失败，请稍后再试')).toBeVisible();
    // The button must come back enabled after the failure, or the user could not try again.
    await expect(ins.card('本期报告').getByRole('button', { name: '生成报告' })).toBeEnabled();
    await ins.card('一周叙事').getByRole('button', { name: '生成本周叙事' }).click();
    await expect(page.getByText('叙事生成失败，请稍后再试')).toBeVisible();

    await ins.choose('行动');
    const action = ins.card('从数据到行动');
    await action.getByRole('button', { name: '生成建议' }).click();
    await expect(action.getByRole('alert')).toHaveText('生成失败，稍后再试');
    await expect(action.getByRole('button', { name: '再试一次' })).toBeVisible();

    await ins.choose('相关');
    await ins.card('状态 × 行为归因').getByRole('button', { name: '让 AI 温柔解读' }).click();
    await expect(page.getByText('解读失败，请稍后再试')).toBeVisible();
    await expect(
      ins.card('状态 × 用药依从').getByRole('img', { name: '分布对比图' }),
    ).toBeVisible();

    await ins.choose('活动');
    // The user's year, not this process's: on 1 January in UTC+8 UTC is still in the old one.
    const year = Number(today().slice(0, 4));
    await ins.card(`${year} 年度报告`).getByRole('button', { name: '生成年报' }).click();
    await expect(page.getByText('年度报告生成失败，请稍后再试')).toBeVisible();
    await expect(
      ins.panel().getByRole('figure', { name: '近一年打卡、状态与任务活动热力图' }),
    ).toBeVisible();
    // rows() also returns soft-deleted rows, so an empty list means no failed report was stored,
    // not even one removed afterwards.
    expect(await account.rows('insight_reports')).toEqual([]);
  } finally {
    // Runs when an assertion throws too, so a failed test does not leave its server listening.
    await server.close();
  }
});
