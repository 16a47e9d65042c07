/*
 * Shows a parsed file before anything is written and lets the user adjust how it will be imported.
 * The upper figures, notes and mood labels are derived from the parsed file and stay fixed, while
 * the box near the end comes from the plan and follows the choices. The component keeps no state
 * of its own: switches and selects pass a new object to the setters, the dialog rebuilds the plan,
 * and the new counts come back as props.
 */
import { isOffline } from '../../core/outbox';
import { MOOD_LEVELS } from '../../features/records';
import { Select } from '../../ui/fields';
import { SwitchRow } from '../../ui/SwitchRow';
import type { ParsedImport } from './model';
import {
  labelsOf,
  overviewOf,
  type Existing,
  type ImportOptions,
  type LabelMap,
  type Plan,
} from './plan';
import {
  BREAK,
  countsText,
  KIND_NAMES,
  OFFLINE_NOTE,
  problemText,
  PROBLEMS_LISTED,
  totalOf,
} from './texts';

/** The preview of a picked file: what it holds, the mood-label mapping, options, what will change. */

function Figure({ label, value }: { label: string; value: string | number }) {
  // `dt` and `dd` need the surrounding `dl` that the caller supplies. Numbers and ready-made
  // texts, such as a count with its archived share, are both accepted.
  return (
    <div className="rounded-xl bg-ink/5 px-3 py-2">
      <dt className="text-xs text-muted">{label}</dt>
      <dd className="mt-0.5 font-semibold tabular-nums text-ink">{value}</dd>
    </div>
  );
}

/**
 * The dialog's preview step is this type plus its `at` tag, so the step object can be passed on as
 * it is.
 */
export interface PreviewStep {
  name: string;
  parsed: ParsedImport;
  /**
   * Not read by the preview itself; it travels with the step so the dialog can rebuild the plan
   * against the same account state.
   */
  existing: Existing;
  /**
   * True when the file could be compared only with what this device has cached, so some rows
   * listed as new may already be in the cloud.
   */
  local: boolean;
}

/**
 * The setters take the complete next value rather than a change, so callers must copy the entries
 * they want to keep.
 */
interface PreviewProps {
  step: PreviewStep;
  plan: Plan;
  options: ImportOptions;
  setOptions(next: ImportOptions): void;
  labels: LabelMap;
  setLabels(next: LabelMap): void;
}

export function ImportPreview({ step, plan, options, setOptions, labels, setLabels }: PreviewProps) {
  const { parsed } = step;
  // Counts for the whole file, independent of the switches: turning off archived habits changes
  // the plan's counts below, not these.
  const o = overviewOf(parsed);
  // One entry per mood label, with its count, a suggested score and whether the label is a known
  // one. An empty list hides the whole mapping section.
  const found = labelsOf(parsed);
  // Returns a handler for one switch. `set('diary')(false)` passes on a copy of the options with
  // only `diary` changed; the props object is not mutated, so the dialog sees a new reference and
  // its memo recalculates.
  const set = (key: keyof ImportOptions) => (on: boolean) => setOptions({ ...options, [key]: on });
  // The emotion and diary switches apply to mood files only, so other kinds don't show them.
  const moods = parsed.kind === 'moods';
  // Sections without content are left out, but the day range is always there, with a dash for a
  // missing date. A label's select shows the user's choice, else the suggested score; `Number` is
  // needed because option values arrive as strings. `MOOD_LEVELS` is copied before `reverse`,
  // which would otherwise reorder the shared array in place on each render. The problem list stops
  // at `PROBLEMS_LISTED` and a last line gives the rest: with a limit of 20, say, 23 problems
  // would end in 3 more. The offline note also appears when the connection dropped after the file
  // was compared.
  return (
    <>
      <p className={`text-muted ${BREAK}`}>
        「{step.name}」：{KIND_NAMES[parsed.kind]}
      </p>
      <dl className="grid grid-cols-2 gap-2 sm:grid-cols-3">
        {o.habits > 0 && (
          <Figure label="习惯" value={o.archivedHabits ? `${o.habits}（已归档 ${o.archivedHabits}）` : o.habits} />
        )}
        {o.habits > 0 && <Figure label="打卡" value={o.checkIns} />}
        {o.moods > 0 && <Figure label="状态记录" value={o.moods} />}
        {o.emotions > 0 && <Figure label="情绪记录" value={o.emotions} />}
        {o.pages > 0 && <Figure label="日记" value={o.pages} />}
        <Figure label="覆盖天数" value={o.days} />
        <Figure label="最早" value={o.first ?? '—'} />
        <Figure label="最晚" value={o.last ?? '—'} />
      </dl>
      {(o.measurable.length > 0 || o.cutNames.length > 0) && (
        <ul className="space-y-1 text-xs text-muted">
          {o.measurable.map((name) => (
            <li key={name} className={BREAK}>
              「{name}」是计量型习惯：每天的数值向上取整记为打卡次数（例如 2.5 记为 3 次），数值为 0 的日子不算打卡。
            </li>
          ))}
          {o.cutNames.map((n) => (
            <li key={n.fullName} className={BREAK}>
              名称超过 30 字，已截为「{n.name}」（原名：{n.fullName}）
            </li>
          ))}
        </ul>
      )}
      {found.length > 0 && (
        <fieldset className="space-y-2">
          <legend className="font-medium text-ink">心情对应到状态分数</legend>
          <p className="text-xs text-muted">
            已按默认的五级（rad、good、meh、bad、awful）给出建议；自定义的心情请确认它对应哪一级。原来的名称会保留在记录的标签里。
          </p>
          {found.map((l) => (
            <div key={l.label} className="flex flex-wrap items-end gap-x-3 gap-y-1">
              <p className={`min-w-0 flex-1 basis-40 ${BREAK}`}>
                <span className="font-medium text-ink">{l.label}</span>
                <span className="text-xs text-muted">
                  {' '}
                  · {l.count} 条{l.known ? '' : ' · 自定义，请确认'}
                </span>
              </p>
              <Select
                aria-label={`「${l.label}」对应的状态`}
                fieldSize="sm"
                className="w-36"
                value={labels[l.label] ?? l.score}
                onChange={(e) => setLabels({ ...labels, [l.label]: Number(e.target.value) })}
              >
                {[...MOOD_LEVELS].reverse().map((level) => (
                  <option key={level.score} value={level.score}>
                    {level.score} · {level.label} {level.emoji}
                  </option>
                ))}
              </Select>
            </div>
          ))}
        </fieldset>
      )}
      <div className="divide-y divide-line">
        {o.archivedHabits > 0 && (
          <SwitchRow
            label="导入已归档的习惯"
            hint="归档的习惯在这里同样归档：不出现在日常列表，打卡记录计入统计。"
            on={options.archived}
            onChange={set('archived')}
          />
        )}
        {o.autoDays > 0 && (
          <SwitchRow
            label="把「按频率自动完成」的日子记为打卡"
            hint={`共 ${o.autoDays} 天（YES_AUTO）：原应用按每周频率自动标记，并非当天真的完成。`}
            on={options.auto}
            onChange={set('auto')}
          />
        )}
        {moods && (
          <SwitchRow
            label="从活动生成情绪记录"
            hint="活动名称是七种情绪之一（如「悲伤」「快乐」或 sadness、joy）时，另记一条强度 3 的情绪记录。"
            on={options.emotions}
            onChange={set('emotions')}
          />
        )}
        {moods && (
          <SwitchRow
            label="把标题与笔记写进日记"
            hint="写进当天的日记；超过 2000 字的笔记分成同一天的几页，不会截断。关闭时写在状态记录的备注里。"
            on={options.diary}
            onChange={set('diary')}
          />
        )}
      </div>
      <div className="space-y-1 rounded-xl border border-line p-3">
        <p>
          将新增：<span className="font-medium text-ink">{countsText(plan.adds)}</span>
        </p>
        {totalOf(plan.already) > 0 && <p className="text-muted">已在账户中（不会重复添加）：{countsText(plan.already)}</p>}
        {plan.leftOut.map((t) => (
<p key={t} className="text-muted">
不导入：{t}
</p>
))}
        {plan.problems.length > 0 && (
          <details className="text-muted">
            <summary className="cursor-pointer">有 {plan.problems.length} 行无法读取，将跳过</summary>
            <ul className="mt-1 max-h-40 space-y-0.5 overflow-y-auto text-xs">
              {plan.problems.slice(0, PROBLEMS_LISTED).map((p, i) => (
                <li key={i} className={BREAK}>
                  {problemText(p)}
                </li>
              ))}
              {plan.problems.length > PROBLEMS_LISTED && <li>……另有 {plan.problems.length - PROBLEMS_LISTED} 行</li>}
            </ul>
          </details>
        )}
      </div>
      {parsed.leftOut.map((t) => (
        <p key={t} className="text-xs text-muted">
          {t}
        </p>
      ))}
      {(step.local || isOffline()) && <p className="text-xs text-warning">{OFFLINE_NOTE}</p>}
    </>
  );
}
