import { useState } from 'react';
import { todayKey } from '../../../../core/day';
import { toast } from '../../../../core/ui-status';
import { offerSupport } from '../../../care';
import { Button, Card, TextArea, TextField } from '../../../../ui';
import { failText } from '../../shared/fail-text';
import { DIARY_MAX } from '../api';
import { clipDiary, diaryKey, pageOfDay } from '../order';
import { diaryStore, useDiary } from '../store';

export function DiaryCompose() {
  const today = todayKey();
  const entries = useDiary((s) => s.entries);
  const [day, setDay] = useState(today);
  const [draft, setDraft] = useState('');
  const [busy, setBusy] = useState(false);
  const page = pageOfDay(entries, day);
  const pageId = page?.id;
  const pageText = page?.content;

  // Refill only when the day, or that day's stored page, really changes: a reload that
  // brings the same page back keeps what is being typed.
  const source = JSON.stringify([day, pageId ?? null, pageText ?? null]);
  const [filledFrom, setFilledFrom] = useState<string | null>(null);
  if (filledFrom !== source) {
    setFilledFrom(source);
    setDraft(pageText ?? '');
  }

  const save = async () => {
    const text = draft.trim();
    if (!text) return void toast('写点什么再保存吧', 'info');
    setBusy(true);
    try {
      await diaryStore.getState().save(day, text);
      // Saved first; the support offer shows under that day's pages in the list.
      offerSupport(diaryKey(day), text);
      if (day !== today) setDay(today);
    } catch (err) {
      // The draft stays as typed; nothing was queued for a write that failed online.
      toast(failText(err, '保存失败'), 'error');
    } finally {
      setBusy(false);
    }
  };

  return (
    <Card>
      <div className="flex flex-col gap-3">
        <TextField
          label="日期"
          type="date"
          aria-label="选择日期"
          value={day}
          max={today}
          onChange={(e) => {
            const next = e.target.value;
            setDay(!next || next > today ? today : next);
          }}
        />
        {page && <p className="text-xs text-warning">这一天已有记录，保存会更新它</p>}
        <TextArea
          data-guide="diary.compose"
          aria-label="日记内容"
          rows={5}
          placeholder="今天发生了什么？一两句也好。写给自己，不用给谁看。"
          value={draft}
          maxLength={DIARY_MAX}
          onChange={(e) => setDraft(clipDiary(e.target.value, DIARY_MAX))}
        />
        <div className="flex items-center justify-between gap-3">
          <span className="text-xs tabular-nums text-muted" aria-live="polite">
            {draft.length}/{DIARY_MAX}
            {page && page.id < 0 ? ' · 待同步' : ''}
          </span>
          <Button disabled={!draft.trim()} loading={busy} onClick={() => void save()}>
            {page ? '更新这一页' : '写下这一页'}
          </Button>
        </div>
      </div>
    </Card>
  );
}
