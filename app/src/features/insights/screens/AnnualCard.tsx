/*
 * Shows one of four bodies for the yearly report: a skeleton, a read-failure note, a
 * too-few-records hint, or the report area. Mounting fetches just a count, which decides the body.
 * Pressing the button runs `generate`, which shows a stored report if there is one, and otherwise
 * loads the rows, condenses them with `periodStats`, streams a narrative and stores it. `text`,
 * `busy` and `saved` then decide whether the button, the text or the export is on screen.
 */
import { useEffect, useState } from 'react';
import { Download, Sparkles } from 'lucide-react';
import { describeAiError } from '../../../ai';
import { toast } from '../../../core/ui-status';
import { downloadFile } from '../../../platform/files';
import { Button, Card, Skeleton } from '../../../ui';
import { todayKey } from '../../../core/day';
import { countAnnualRecords, findReports, insertReport, loadInsightData } from '../api';
import { periodStats } from '../period';
import {
  ANNUAL_MIN_RECORDS,
  annualFileName,
  annualFileText,
  annualRecordCount,
} from '../reports/annual';
import { generateText } from '../reports/generate';
import { isAnnual } from '../reports/kinds';
import { ANNUAL_PROMPT } from '../reports/prompts';
import { StreamedText } from './StreamedText';

const YEAR_DAYS = 365;

/**
 * A page about the calendar year, saved once and exportable as a text file. Opening it counts
 * the year's records from their ids; the year's rows are read only to generate the report.
 */
export function AnnualCard() {
  // The user's local calendar year: on 1 January it is already the new one.
  const year = Number(todayKey().slice(0, 4));
  // Null means the count is not known, either because it is still being read or because the read
  // failed; `loading` tells the two apart. Zero is a real count and leads to the too-few-records
  // hint.
  const [count, setCount] = useState<number | null>(null);
  const [loading, setLoading] = useState(true);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [saved, setSaved] = useState(false);

  // `alive` turns false on unmount, so a late answer sets no state. A rejected read is swallowed
  // on purpose: `count` stays null, and once `loading` ends the body says the records can't be
  // read.
  useEffect(() => {
    let alive = true;
    countAnnualRecords(YEAR_DAYS)
      .then(
        (n) => alive && setCount(n),
        () => undefined,
      )
      .finally(() => alive && setLoading(false));
    return () => {
      alive = false;
    };
  }, []);

  // Both bounds are inclusive day keys, compared as strings by `periodStats`. `first` also serves
  // as the start date under which the report is stored and looked up.
  const first = `${year}-01-01`;
  const last = `${year}-12-31`;

  const generate = async () => {
    setBusy(true);
    try {
      // The annual report is stored as a 'month' row starting on 1 January, so a January report
      // can share that period and start. `isAnnual` picks by `stats.kind`. Looking here first
      // means a stored report is shown without a model call or any quota.
      const found = (await findReports('month', first)).find(isAnnual);
      if (found) {
        setText(found.narrative);
        setSaved(true);
        return;
      }
      const data = await loadInsightData(YEAR_DAYS);
      // Cuts the loaded rows to the calendar year, so on 10 March the statistics cover 1 January
      // onwards, although the rows reach back into the previous year.
      const stats = periodStats(data, first, last);
      const narrative = await generateText({
        system: ANNUAL_PROMPT,
        user: JSON.stringify({ 年份: year, 统计: stats }),
        temperature: 0.7,
        cost: 2,
        onText: setText,
      });
      // Undefined means the quota gate refused and has already told the user. Nothing is stored,
      // and the `finally` block clears `busy`.
      if (narrative === undefined) return;
      await insertReport(
        'month',
        first,
        last,
        { kind: 'annual', year, recordCount: annualRecordCount(data) },
        narrative,
      );
      // Set only after the insert has succeeded, because the export button depends on it.
      setSaved(true);
      toast('年度报告已生成并保存', 'success');
    } catch (e) {
      toast(describeAiError(e, '年度报告生成失败，请稍后再试'), 'error');
    } finally {
      setBusy(false);
    }
  };

  let body;
  // The order matters: `count` is also null while loading, so the skeleton must be tested before
  // the read-failure note, and null must be ruled out before the comparison with the minimum.
  if (loading) body = <Skeleton lines={3} />;
  else if (count === null) {
    body = <p className="text-sm text-muted">这一年的记录暂时读不到，联网后再打开这一页看看。</p>;
  } else if (count < ANNUAL_MIN_RECORDS) {
    body = (
      <p className="text-sm text-muted">
        这一年的记录还不到 {ANNUAL_MIN_RECORDS} 条（当前 {count}{' '}
        条）——记录够了，这里会变成你的一页年度总结。
      </p>
    );
  } else {
    body = (
      <div className="grid gap-3">
        {!text && !busy && (
          <div className="flex flex-wrap items-center gap-3">
            <p className="min-w-0 flex-1 text-sm text-muted">
              把这一年（{count} 条记录）聚成一页有画面感的年度叙事。
            </p>
            <Button onClick={() => void generate()}>
              <Sparkles className="size-4" aria-hidden="true" />
              生成年报
            </Button>
          </div>
        )}
        <StreamedText text={text} busy={busy} waiting="正在整理这一年的数据…" />
        {saved && !busy && (
          <div>
            <Button
              variant="secondary"
              onClick={() =>
                downloadFile(
                  annualFileText(year, text),
                  annualFileName(year),
                  'text/plain;charset=utf-8',
                )
              }
            >
              <Download className="size-4" aria-hidden="true" />
              导出 .txt
            </Button>
          </div>
        )}
      </div>
    );
  }
  return (
    <Card title={`${year} 年度报告`} data-guide="insights.annual">
      {body}
    </Card>
  );
}
