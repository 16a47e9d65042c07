/*
 * Shows the story of the current week, reusing a saved one before asking the AI for a new one.
 * `generate` looks for a saved narrative by the week's first day, and only if none is found reads
 * the diary, streams the answer into `text` and stores it. Later clicks in the same week therefore
 * bring back the stored text.
 */
import { useState } from 'react';
import { BookOpenText } from 'lucide-react';
import { describeAiError } from '../../../ai';
import { addDays, formatDayLabel, todayKey, weekStartOf } from '../../../core/day';
import { toast } from '../../../core/ui-status';
import { Button, Card } from '../../../ui';
import { findReports, insertReport, listDiarySince } from '../api';
import { generateText } from '../reports/generate';
import { isNarrative } from '../reports/kinds';
import { NARRATIVE_PROMPT } from '../reports/prompts';
import { StreamedText } from './StreamedText';

export const NO_DIARY_MESSAGE = '（这一周还没有日记）';

/** This week's diary pages retold as one story, saved once per week. */
export function NarrativeCard() {
  const [text, setText] = useState('');
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);

  const generate = async () => {
    // Read once, so the lookup, the diary query and the saved range agree even if midnight passes
    // during generation.
    const monday = weekStartOf(todayKey());
    setBusy(true);
    // Kept so that an undefined answer can put back what was on screen before the fields were
    // cleared.
    const before = { text, status };
    try {
      const saved = (await findReports('week', monday)).find(isNarrative);
      if (saved) {
        setText(saved.narrative);
        // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
        // character, not two.
        setStatus(`本周叙事已生成 · ${[...saved.narrative].length} 字`);
        return;
      }
      const pages = await listDiarySince(monday);
      // A week without pages still goes to the model, with the placeholder line as its input.
      const user = pages.length
        ? pages.map((p) => `【${formatDayLabel(p.entry_date)}】${p.content}`).join('\n\n')
        : NO_DIARY_MESSAGE;
      setText('');
      setStatus('');
      const narrative = await generateText({
        system: NARRATIVE_PROMPT,
        user,
        temperature: 0.6,
        onText: setText,
      });
      if (narrative === undefined) {
        setText(before.text);
        setStatus(before.status);
        return;
      }
      // The end is the first day plus 6, so a week starting on the 3rd ends on the 9th, both
      // included.
      await insertReport(
        'week',
        monday,
        addDays(monday, 6),
        { kind: 'weekly-narrative', count: pages.length },
        narrative,
      );
      setStatus(`已保存 · 基于 ${pages.length} 篇日记`);
      toast('本周叙事已生成', 'success');
    } catch (e) {
      toast(describeAiError(e, '叙事生成失败，请稍后再试'), 'error');
    } finally {
      setBusy(false);
    }
  };

  return (
    <Card title="一周叙事" data-guide="insights.narrative">
      <div className="grid gap-3">
        <div className="flex flex-wrap items-center gap-3">
          <p className="min-w-0 flex-1 text-sm text-muted">
            把本周日记串成一段「你这一周」——只回顾，不评判。
          </p>
          <Button variant="secondary" loading={busy} onClick={() => void generate()}>
            <BookOpenText className="size-4" aria-hidden="true" />
            生成本周叙事
          </Button>
        </div>
        <StreamedText text={text} busy={busy} waiting="正在回看这一周的日记…" />
        {status && (
          <p className="text-xs text-muted">{status}（每周一篇，重看请点「生成本周叙事」调出）</p>
        )}
      </div>
    </Card>
  );
}
