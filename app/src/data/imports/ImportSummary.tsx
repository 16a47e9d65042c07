/*
 * Renders the outcome of a finished import from two sources. The write result says how many rows
 * were added, are waiting, were refused or never got saved; the plan supplies what was known
 * before writing, such as rows already held, left-out parts, unreadable lines and shortened habit
 * names. It holds no state and changes nothing.
 */
import type { Plan } from './plan';
import { BREAK, countsText, OFFLINE_NOTE, problemText, PROBLEMS_LISTED, totalOf } from './texts';
import type { WriteResult } from './write';

/** What an import added, what it left out and why, and what still waits for the connection. */
export function ImportSummaryView({ result, plan, local }: { result: WriteResult; plan: Plan; local: boolean }) {
  // With 0 added and 12 waiting, the added line is hidden and only the waiting line shows; with 0
  // of both it stays, so the user still gets an answer. Refused and unsaved rows are separate
  // cases: the first are handled in the sync status, the second by importing the file again.
  // `local` reflects the moment the file was compared, so its note stays even if the connection
  // has returned since.
  return (
    <div className="space-y-2" role="status" aria-live="polite">
      {/* Offline, nothing is added yet: "已新增：无" above the rows kept here read as a loss. */}
      {(totalOf(result.added) > 0 || result.waiting === 0) && (
        <p className="font-medium text-ink">已新增：{countsText(result.added)}</p>
      )}
      {result.waiting > 0 && <p className="text-muted">{result.waiting} 条已保存在本机，联网后自动同步。</p>}
      {result.refused > 0 && (
        <p className="text-danger">{result.refused} 条被云端拒绝，可在同步状态中查看、重试或放弃。</p>
      )}
      {result.notWritten > 0 && (
        <p className="text-danger">
          {result.notWritten} 条未能保存：{result.stopReason ?? '写入中断'}。稍后（离线时请先联网）再导入一次同一个文件即可补齐，已导入的不会重复。
        </p>
      )}
      {totalOf(plan.already) > 0 && <p className="text-muted">已在账户中、未重复添加：{countsText(plan.already)}</p>}
      {plan.leftOut.map((t) => (
<p key={t} className="text-muted">
未导入：{t}
</p>
))}
      {plan.problems.length > 0 && (
        <div>
          <p className="text-muted">跳过无法读取的 {plan.problems.length} 行：</p>
          <ul className="mt-1 max-h-48 space-y-0.5 overflow-y-auto text-xs text-muted">
            {plan.problems.slice(0, PROBLEMS_LISTED).map((p, i) => (
              <li key={i} className={BREAK}>
                {problemText(p)}
              </li>
            ))}
            {plan.problems.length > PROBLEMS_LISTED && <li>……另有 {plan.problems.length - PROBLEMS_LISTED} 行</li>}
          </ul>
        </div>
      )}
      {plan.habits.some((h) => h.name !== h.fullName) && (
        <ul className="space-y-0.5 text-xs text-muted">
          {plan.habits
            .filter((h) => h.name !== h.fullName)
            .map((h) => (
              <li key={h.fullName} className={BREAK}>
                「{h.name}」的完整名称：{h.fullName}
              </li>
            ))}
        </ul>
      )}
      {local && <p className="text-xs text-muted">{OFFLINE_NOTE}</p>}
    </div>
  );
}
