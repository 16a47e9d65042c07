/*
 * Generates a weekly or monthly report from figures computed on the device and saves it.
 * `reportRange` gives the dates for the chosen period, `periodStats` reduces the dataset to that
 * range, and the model receives the result as JSON while its answer streams into `text`. The
 * generate button is shown only while there is no text and nothing is running.
 */
import { useState } from 'react';
import { Sparkles } from 'lucide-react';
import { describeAiError } from '../../../ai';
import { formatDayLabel } from '../../../core/day';
import { pushNotice } from '../../../core/notices';
import { toast } from '../../../core/ui-status';
import { Button, Card } from '../../../ui';
import { insertReport } from '../api';
import { periodStats, reportRange } from '../period';
import { generateText } from '../reports/generate';
import { PERIOD_REPORT_PROMPT } from '../reports/prompts';
import type { InsightDataset, ReportPeriod } from '../types';
import { StreamedText } from './StreamedText';
import { Toggle } from './Toggle';

const PERIODS = [
  { value: 'week' as const, label: '本周' },
  { value: 'month' as const, label: '本月' },
];

export function PeriodReportCard({ data, onSaved }: { data: InsightDataset; onSaved(): void }) {
  const [period, setPeriod] = useState<ReportPeriod>('week');
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // `generate` uses the range, name and period of the render it was clicked in, so a toggle during
  // the run does not change what is saved.
  const { start, end } = reportRange(period);
  const name = period === 'week' ? '周报' : '月报';

  const generate = async () => {
    setText('');
    setBusy(true);
    const stats = periodStats(data, start, end);
    try {
      const narrative = await generateText({
        system: PERIOD_REPORT_PROMPT,
        user: JSON.stringify({ 类型: name, 起始: start, 结束: end, 统计: stats }),
        temperature: 0.7,
        onText: setText,
      });
      // An undefined answer ends the run without a save or a notice; the `finally` block still
      // clears `busy`.
      if (narrative === undefined) return;
      // Saving comes before the toast, the notice and `onSaved`, so none of them reports success
      // for a report that failed to store.
      await insertReport(period, start, end, stats, narrative);
      toast('报告已生成并保存', 'success');
      // The key joins period and start date, so a week and a month beginning on the same day keep
      // separate notices.
      pushNotice({
        kind: 'ai',
        title: '报告已生成',
        body: `${name} · ${formatDayLabel(start)} 起`,
        href: '/insights',
        dedupeKey: `report-${period}-${start}`,
      });
      // Called after the insert has finished, so a list reloaded by the parent can include the new
      // report.
      onSaved();
    } catch (e) {
      toast(describeAiError(e, '报告生成失败，请稍后再试'), 'error');
      pushNotice({
        kind: 'ai',
        title: '报告生成失败',
        body: '稍后可以再试一次',
        href: '/insights',
        dedupeKey: `report-fail-${period}-${start}`,
      });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Card
      title="本期报告"
      extra={
        <Toggle<ReportPeriod>
          label="报告周期"
          options={PERIODS}
          value={period}
          onChange={setPeriod}
        />
      }
    >
      <p className="mb-3 text-xs text-muted">
        {formatDayLabel(start)} – {formatDayLabel(end)}
      </p>
      <StreamedText text={text} busy={busy} waiting="正在整理这段时间的数据…" />
      {!text && !busy && (
        <Button onClick={() => void generate()}>
          <Sparkles className="size-4" aria-hidden="true" />
          生成报告
        </Button>
      )}
    </Card>
  );
}
