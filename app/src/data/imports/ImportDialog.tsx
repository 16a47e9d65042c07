import { useMemo, useRef, useState, type ChangeEvent } from 'react';
import { isOffline } from '../../core/outbox';
import { MOOD_LEVELS } from '../../features/records';
import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';
import { DialogError } from '../../ui/DialogError';
import { Select } from '../../ui/fields';
import { ProgressBar } from '../../ui/ProgressBar';
import { Spinner } from '../../ui/Spinner';
import { SwitchRow } from '../../ui/SwitchRow';
import { errorText } from '../../ui/use-action';
import { readExisting } from './existing';
import type { ParsedImport } from './model';
import { parseImportFile } from './parse-file';
import {
  buildPlan,
  DEFAULT_OPTIONS,
  labelsOf,
  overviewOf,
  proposedMap,
  type Existing,
  type ImportOptions,
  type LabelMap,
} from './plan';
import { ImportSummaryView } from './ImportSummary';
import { countsText, KIND_NAMES, OFFLINE_NOTE, problemText, PROBLEMS_LISTED, totalOf } from './texts';
import { writePlan, type WriteProgress, type WriteResult } from './write';

type Step =
  | { at: 'pick' }
  | { at: 'reading'; name: string }
  | { at: 'preview'; name: string; parsed: ParsedImport; existing: Existing; local: boolean }
  | { at: 'running'; progress: WriteProgress }
  | { at: 'done'; result: WriteResult; plan: ReturnType<typeof buildPlan>; local: boolean };

export interface ImportDialogProps {
  open: boolean;
  onClose(): void;
}

const BREAK = 'break-words [overflow-wrap:anywhere]';

/** "从其他应用导入": pick a file, see what it holds, choose, import, read what happened. */
export function ImportDialog({ open, onClose }: ImportDialogProps) {
  const picker = useRef<HTMLInputElement>(null);
  const [step, setStep] = useState<Step>({ at: 'pick' });
  const [options, setOptions] = useState<ImportOptions>(DEFAULT_OPTIONS);
  const [labels, setLabels] = useState<LabelMap>({});
  const [error, setError] = useState('');
  const busy = step.at === 'reading' || step.at === 'running';

  /** Every way out starts the next visit at the first step. */
  const close = () => {
    if (busy) return;
    setStep({ at: 'pick' });
    setError('');
    onClose();
  };

  const onPicked = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    e.target.value = '';
    if (!file) return;
    setError('');
    setStep({ at: 'reading', name: file.name });
    try {
      const parsed = await parseImportFile(file);
      const { existing, complete } = await readExisting(parsed);
      setOptions(DEFAULT_OPTIONS);
      setLabels(proposedMap(parsed));
      setStep({ at: 'preview', name: file.name, parsed, existing, local: !complete });
    } catch (err) {
      setError(errorText(err, '文件读取失败，请重新选择文件后再试'));
      setStep({ at: 'pick' });
    }
  };

  const plan = useMemo(
    () => (step.at === 'preview' ? buildPlan(step.parsed, options, labels, step.existing) : null),
    [step, options, labels],
  );

  const start = async () => {
    if (step.at !== 'preview' || !plan) return;
    const local = step.local;
    setStep({ at: 'running', progress: { done: 0, total: 1 } });
    try {
      const result = await writePlan(plan, (progress) => setStep({ at: 'running', progress }));
      setStep({ at: 'done', result, plan, local });
      // The summary says it all; a toast would cover it on a phone.
    } catch (err) {
      setError(errorText(err, '导入失败'));
      setStep({ at: 'pick' });
    }
  };

  const footer =
    step.at === 'preview' ? (
      <>
        <Button variant="ghost" onClick={() => setStep({ at: 'pick' })}>
          换一个文件
        </Button>
        <Button disabled={!plan || totalOf(plan.adds) === 0} onClick={() => void start()}>
          {plan && totalOf(plan.adds) === 0 ? '没有可新增的记录' : '开始导入'}
        </Button>
      </>
    ) : step.at === 'done' ? (
      <>
        <Button variant="ghost" onClick={() => setStep({ at: 'pick' })}>
          再导入一个文件
        </Button>
        <Button onClick={close}>完成</Button>
      </>
    ) : step.at === 'pick' ? (
      <Button variant="ghost" onClick={close}>
        取消
      </Button>
    ) : undefined;

  return (
    <Dialog open={open} onClose={close} title="从其他应用导入" footer={footer}>
      <div className="space-y-4 text-sm">
        {step.at === 'pick' && (
          <>
            <p className="leading-relaxed text-muted">
              把在其他应用里积累的记录带进来，连续天数、趋势与关联分析会从这些日子算起。支持：
            </p>
            <ul className="list-disc space-y-1 pl-5 text-muted">
              <li>习惯打卡应用导出的 zip（内含 Habits.csv 与每个习惯的 Checkmarks.csv）</li>
              <li>心情日记应用导出的 CSV（含 full_date 或 year 列）</li>
              <li>本应用「可读导出」的 zip（习惯、打卡、状态、情绪与日记）</li>
            </ul>
            <Button variant="secondary" onClick={() => picker.current?.click()}>
              选择文件
            </Button>
            <p className="text-xs text-muted">
              文件只在本机读取；同一个文件再导入一次不会重复添加（按日期、习惯名称与时间比对）。
            </p>
          </>
        )}
        <input
          ref={picker}
          type="file"
          accept=".zip,.csv,application/zip,text/csv"
          className="hidden"
          aria-label="选择要导入的文件"
          data-testid="import-file"
          onChange={(e) => void onPicked(e)}
        />
        {step.at === 'reading' && (
          <p className={`flex items-center gap-2 text-muted ${BREAK}`} role="status">
            <Spinner /> 正在读取「{step.name}」…
          </p>
        )}
        {step.at === 'preview' && plan && (
          <Preview
            step={step}
            plan={plan}
            options={options}
            setOptions={setOptions}
            labels={labels}
            setLabels={setLabels}
          />
        )}
        {step.at === 'running' && (
          <div className="space-y-2" aria-live="polite">
            <ProgressBar
              percent={(step.progress.done / Math.max(1, step.progress.total)) * 100}
              label="导入进度"
            />
            <p className="text-muted">
              正在导入（{step.progress.done}/{step.progress.total}）…请保持页面打开。
            </p>
          </div>
        )}
        {step.at === 'done' && <ImportSummaryView result={step.result} plan={step.plan} local={step.local} />}
        <DialogError text={error} />
      </div>
    </Dialog>
  );
}

function Figure({ label, value }: { label: string; value: string | number }) {
  return (
    <div className="rounded-xl bg-ink/5 px-3 py-2">
      <dt className="text-xs text-muted">{label}</dt>
      <dd className="mt-0.5 font-semibold tabular-nums text-ink">{value}</dd>
    </div>
  );
}

interface PreviewProps {
  step: Extract<Step, { at: 'preview' }>;
  plan: ReturnType<typeof buildPlan>;
  options: ImportOptions;
  setOptions(next: ImportOptions): void;
  labels: LabelMap;
  setLabels(next: LabelMap): void;
}

function Preview({ step, plan, options, setOptions, labels, setLabels }: PreviewProps) {
  const { parsed } = step;
  const o = overviewOf(parsed);
  const found = labelsOf(parsed);
  const set = (key: keyof ImportOptions) => (on: boolean) => setOptions({ ...options, [key]: on });
  const moods = parsed.kind === 'moods';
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
