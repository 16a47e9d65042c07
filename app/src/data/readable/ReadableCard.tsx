/*
 * Shows a card whose button starts the readable export and, while it runs, a progress bar with a
 * line of text. `progress` is null when no export is running, which is what hides the bar.
 */
import { useState } from 'react';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { ProgressBar } from '../../ui/ProgressBar';
import { useAction } from '../../ui/use-action';
import { exportReadable, type ExportProgress } from './export';

/** The "可读导出" card: everything as spreadsheets and text a person can open without the app. */
export function ReadableCard() {
  const [busy, run] = useAction();
  const [progress, setProgress] = useState<ExportProgress | null>(null);

  const start = () =>
    void run(async () => {
      // Set before the export starts, so the bar appears without waiting for its first report.
      setProgress({ percent: 0, text: '正在准备…' });
      try {
        await exportReadable(setProgress);
      } finally {
        // Runs after a failure as well; otherwise the bar would stay at its last percentage. The
        // error still travels on to `run`, which was given the failure text.
        setProgress(null);
      }
    }, '导出失败');

  return (
    <Card title="可读导出" data-guide="settings.readable">
      <p className="text-sm text-muted">
        把全部记录导出为可直接阅读的文件：目标、任务、习惯、状态、情绪与服药各一张表格（CSV），日记、复盘与陪伴对话按月整理为
        Markdown 文本，打包成一个 zip。
      </p>
      <div className="mt-3 flex flex-wrap items-center gap-3">
        <Button variant="secondary" disabled={busy} onClick={start}>
          {busy ? '导出中…' : '导出可读文件 (.zip)'}
        </Button>
      </div>
      {progress && (
        <div className="mt-3 space-y-1" aria-live="polite">
          <ProgressBar percent={progress.percent} size="sm" label="可读导出进度" />
          <p className="text-xs text-muted">{progress.text}</p>
        </div>
      )}
      <p className="mt-3 text-xs text-muted">
        表格带中文表头，日期与时间为本机时间，可用 Excel、WPS 或 Numbers 打开。除陪伴对话外都可用上方的「从其他应用导入」导回；完整恢复（含记录时间与对话）请用「导出全部数据」。文件含敏感信息，请妥善保管。
      </p>
    </Card>
  );
}
