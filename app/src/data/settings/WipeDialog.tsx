/*
 * Wipes the account's data once the user has typed a confirmation word. Submitting hands
 * setProgress to wipeAccount, so the dialog redraws its status line as the work advances. The
 * outcome decides what follows: a complete wipe leaves the dialog busy, while a partial or failed
 * one shows an error and unlocks it.
 */
import { useState } from 'react';
import { toast } from '../../core/ui-status';
import { TextField } from '../../ui/fields';
import { WIPE_CONFIRM_WORD, wipeAccount, type WipeProgress } from '../health/wipe';
import { FormDialog } from '../../ui/FormDialog';
import { errorText } from '../../ui/use-action';

export function WipeDialog({ open, onClose }: { open: boolean; onClose(): void }) {
  const [word, setWord] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // `done` counts finished tables, so the status line adds one for the current table: done 2 of
  // total 9 reads 第 3/9 类. Without a table name it shows the local clean-up text.
  const [progress, setProgress] = useState<WipeProgress | null>(null);

  // Clears the typed word, so the next opening has to be confirmed afresh.
  const close = () => {
    if (busy) return;
    setWord('');
    setError('');
    onClose();
  };

  const submit = async () => {
    // An exact comparison without trimming: a trailing space keeps the wipe blocked.
    if (busy || word !== WIPE_CONFIRM_WORD) return;
    setBusy(true);
    setError('');
    setProgress(null);
    try {
      const { failed } = await wipeAccount(setProgress);
      // A complete wipe restarts the app, busy until then; a partial one allows another try.
      if (failed.length === 0) return;
      setError('部分数据未能清空，可稍后再试一次');
    } catch (err) {
      const text = errorText(err, '清空失败');
      setError(text);
      toast(text, 'error');
    }
    // Reached after a partial wipe or an exception, but not after a complete one, which returns
    // above. The typed word stays, so a retry needs only another press.
    setBusy(false);
    setProgress(null);
  };

  return (
    <FormDialog
      open={open}
      title="清空账户数据"
      onClose={close}
      busy={busy}
      canSubmit={word === WIPE_CONFIRM_WORD}
      onSubmit={() => void submit()}
      submitLabel="永久删除"
      busyLabel="正在清空…"
      danger
      error={error}
    >
        <p className="text-sm leading-relaxed text-muted">
          将永久删除本账户的全部目标、计划、习惯、状态、情绪、复盘、用药与对话数据（云端与本地）。此操作
          <span className="font-medium text-danger">不可恢复</span>，建议先导出备份。
        </p>
        <TextField
          aria-label="确认删除"
          placeholder="输入「删除」以确认"
          autoComplete="off"
          value={word}
          onChange={(e) => setWord(e.target.value)}
        />
        {progress && (
          <p className="text-xs text-muted" role="status">
            {progress.table
              ? `正在清空「${progress.table}」（第 ${progress.done + 1}/${progress.total} 类），已删除 ${progress.removed} 条`
              : `已删除 ${progress.removed} 条，正在清理本机数据…`}
          </p>
        )}
    </FormDialog>
  );
}
