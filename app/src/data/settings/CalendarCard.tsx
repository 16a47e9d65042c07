/*
 * Renders the settings card that exports a calendar file for a chosen range. The select sets the
 * range, and the button passes it to exportCalendar through useAction, whose busy flag disables
 * the button and changes its caption.
 */
import { useState } from 'react';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Select } from '../../ui/fields';
import { exportCalendar, type CalendarRange } from '../calendar/export';
import { useAction } from '../../ui/use-action';

/** The "日历" card: tasks and dose times of the next 30 or 90 days as an .ics file. */
export function CalendarCard() {
  // A select reports its value as a string, so the change handler converts it and maps anything
  // other than 90 to 30. That keeps the state within CalendarRange without a cast.
  const [days, setDays] = useState<CalendarRange>(30);
  const [busy, run] = useAction();
  return (
    <Card title="日历" data-guide="settings.calendar">
      <p className="text-sm text-muted">
        把任务与服药安排导出为标准日历文件，可导入 Google 日历、苹果日历或系统日历。
      </p>
      <div className="mt-3 flex flex-wrap items-end gap-3">
        <div className="w-40">
          <Select
            label="导出范围"
            value={days}
            onChange={(e) => setDays(Number(e.target.value) === 90 ? 90 : 30)}
          >
            <option value={30}>未来 30 天</option>
            <option value={90}>未来 90 天</option>
          </Select>
        </div>
        <Button
          variant="secondary"
          disabled={busy}
          onClick={() => void run(() => exportCalendar(days), '导出失败')}
        >
          {busy ? '导出中…' : '导出日历 (.ics)'}
        </Button>
      </div>
      <p className="mt-3 text-xs text-muted">
        用药按每日重复写入；任务有开始时间即为定时事件，否则为全天事件。
      </p>
    </Card>
  );
}
