/*
 * Shows recent dose marks grouped by day, each with its plan's name, colour, time and status.
 * Marks and plans come from the care store, and historyDays turns them into the days to draw, so
 * this component only renders.
 */
import { formatDayLabel, todayKey } from '../../../core/day';
import { Card } from '../../../ui';
import { historyDays } from '../meds/history';
import { statusLabel } from '../meds/doses';
import { showTime } from '../meds/times';
import { useCare } from '../store';

/** The last seven days of marks, kept even for plans deleted since. */
export function DoseHistory() {
  // Three separate selectors each return a stored value as it is. One selector building a new
  // object would look changed on each store update.
  const logs = useCare((s) => s.medLogs);
  const meds = useCare((s) => s.medications);
  const past = useCare((s) => s.pastMeds);
  // Past plans are joined in so that a deleted plan's marks can still find a name and colour. The
  // day key is read at each render, so the window moves on with the first render after midnight.
  const days = historyDays(logs, [...meds, ...past], todayKey());
  return (
    <Card title="最近 7 天" data-guide="care-meds.history">
      {days.length === 0 ? (
        <p className="text-sm text-muted">这几天还没有打卡记录。</p>
      ) : (
        <ol className="flex flex-col gap-3">
          {days.map((d) => (
            <li key={d.day}>
              <p className="text-xs font-medium text-muted">{formatDayLabel(d.day)}</p>
              <ul className="mt-1 flex flex-col gap-1">
                {d.marks.map(({ log, name, color }) => (
                  <li key={log.id} className="flex min-w-0 items-center gap-2 text-sm">
                    <span
                      aria-hidden="true"
                      className="size-2 shrink-0 rounded-full"
                      style={{ backgroundColor: color }}
                    />
                    <span className="min-w-0 flex-1 break-words">{name}</span>
                    <span className="shrink-0 text-muted">
                      {showTime(log.scheduled_time)} · {statusLabel(log)}
                    </span>
                  </li>
                ))}
              </ul>
            </li>
          ))}
        </ol>
      )}
    </Card>
  );
}
