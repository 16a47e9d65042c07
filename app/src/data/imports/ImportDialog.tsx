/*
 * Walks the user through an import as a small state machine: pick, reading, preview, running,
 * done. Picking a file parses it, compares it with what the account holds and opens the preview,
 * where options and mood labels feed a plan that is rebuilt on each change. Starting writes that
 * plan and ends in a summary. A failure while reading or writing returns to the first step with an
 * error text. The dialog owns all this state; the preview and summary only receive it.
 */
import { useMemo, useRef, useState, type ChangeEvent } from 'react';
import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';
import { DialogError } from '../../ui/DialogError';
import { ProgressBar } from '../../ui/ProgressBar';
import { Spinner } from '../../ui/Spinner';
import { errorText } from '../../ui/use-action';
import { readExisting } from './existing';
import { ImportPreview, type PreviewStep } from './ImportPreview';
import { ImportSummaryView } from './ImportSummary';
import { parseImportFile } from './parse-file';
import { buildPlan, DEFAULT_OPTIONS, proposedMap, type ImportOptions, type LabelMap, type Plan } from './plan';
import { BREAK, totalOf } from './texts';
import { writePlan, type WriteProgress, type WriteResult } from './write';

/**
 * Each step carries just the data its view needs, so a view cannot read a leftover from another
 * step. `done` keeps its own copy of the plan reference because the memo below yields null as soon
 * as the preview is left.
 */
type Step =
  | { at: 'pick' }
  | { at: 'reading'; name: string }
  | ({ at: 'preview' } & PreviewStep)
  | { at: 'running'; progress: WriteProgress }
  | { at: 'done'; result: WriteResult; plan: Plan; local: boolean };

export interface ImportDialogProps {
  open: boolean;
  onClose(): void;
}

/** "从其他应用导入": pick a file, see what it holds, choose, import, read what happened. */
export function ImportDialog({ open, onClose }: ImportDialogProps) {
  const picker = useRef<HTMLInputElement>(null);
  const [step, setStep] = useState<Step>({ at: 'pick' });
  const [options, setOptions] = useState<ImportOptions>(DEFAULT_OPTIONS);
  const [labels, setLabels] = useState<LabelMap>({});
  const [error, setError] = useState('');
  // While a file is read or records are written the dialog can't be closed, so the outcome always
  // has a place to appear.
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
    // Clearing the input lets the same file be picked again: browsers fire no change event when
    // the value stays the same. The file must be taken out before this line.
    e.target.value = '';
    if (!file) return;
    setError('');
    setStep({ at: 'reading', name: file.name });
    try {
      const parsed = await parseImportFile(file);
      // The comparison depends on the parsed file, because its dates and habit names decide what
      // is looked up. A failed lookup lands in the same catch as an unreadable file, so no preview
      // opens with an unknown account state.
      const { existing, complete } = await readExisting(parsed);
      // Options and labels are set for the new file before the preview step, so choices made for
      // an earlier file don't leak into this plan.
      setOptions(DEFAULT_OPTIONS);
      setLabels(proposedMap(parsed));
      setStep({ at: 'preview', name: file.name, parsed, existing, local: !complete });
    } catch (err) {
      setError(errorText(err, '文件读取失败，请重新选择文件后再试'));
      setStep({ at: 'pick' });
    }
  };

  // Switching an option or label rebuilds the plan from the same parsed file and the same
  // `existing`, without reading the file or the cloud again.
  const plan = useMemo(
    () => (step.at === 'preview' ? buildPlan(step.parsed, options, labels, step.existing) : null),
    [step, options, labels],
  );

  const start = async () => {
    if (step.at !== 'preview' || !plan) return;
    // Taken now because the running step has no `local`; the summary needs it afterwards.
    const local = step.local;
    // 0 of 1 is a placeholder that shows 0% until `writePlan` reports real totals.
    setStep({ at: 'running', progress: { done: 0, total: 1 } });
    try {
      // `plan` here is the one captured when the button was pressed, so it stays usable although
      // the memo turns null during the run.
      const result = await writePlan(plan, (progress) => setStep({ at: 'running', progress }));
      setStep({ at: 'done', result, plan, local });
      // The summary says it all; a toast would cover it on a phone.
    } catch (err) {
      setError(errorText(err, '导入失败'));
      setStep({ at: 'pick' });
    }
  };

  // Reading and running have no footer, in line with `busy` blocking the close. The import button
  // is disabled when the plan adds nothing, for example when the same file was already imported in
  // full.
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

  // The hidden file input stays outside the step conditions, so its ref and change handler survive
  // every step change. The progress divisor is at least 1, so a total of 0 shows 0% rather than
  // NaN; 30 of 120 gives 25%.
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
              <li>本应用「可读导出」的 zip（陪伴对话以外的记录）</li>
            </ul>
            <Button variant="secondary" onClick={() => picker.current?.click()}>
              选择文件
            </Button>
            <p className="text-xs text-muted">
              文件在本机读取，只有导入的记录会同步到云端；同一个文件再导入一次不会重复添加（按日期、习惯名称与时间比对）。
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
          <ImportPreview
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
