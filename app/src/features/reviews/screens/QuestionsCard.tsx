/*
 * Asks for a set of questions on demand and lists them, each with its basis and a button that
 * hands its text to the parent. One abort controller, kept in a ref, stands for the newest run:
 * starting another run or unmounting aborts it. A finished run replaces the whole result, which
 * also decides between the first button and the list.
 */
import { useEffect, useRef, useState } from 'react';
import { Sparkles } from 'lucide-react';
import { Button, Card } from '../../../ui';
import { generateQuestions, type QuestionInput, type QuestionsResult } from '../questions';

/**
 * AI-suggested questions from the week's numbers. The model only asks; the answers are the
 * user's own. Leaving the page (or the week) cancels a generation in flight.
 */
export function QuestionsCard({
  input,
  onInsert,
}: {
  input: QuestionInput;
  onInsert(question: string): void;
}) {
  // Null until a run succeeds. It isn't cleared when a new run starts, so the old questions stay
  // readable and insertable while the next set is on its way.
  const [result, setResult] = useState<QuestionsResult | null>(null);
  const [running, setRunning] = useState(false);
  const controller = useRef<AbortController | null>(null);
  // The cleanup reads the ref when it runs, at unmount, so it aborts the latest controller and not
  // the one from the first render, which was null.
  useEffect(() => () => controller.current?.abort(), []);

  const generate = async () => {
    controller.current?.abort();
    // Kept in a local as well as the ref, so that after the await this run can still tell its own
    // controller from a later one.
    const mine = new AbortController();
    controller.current = mine;
    setRunning(true);
    try {
      const next = await generateQuestions(input, mine.signal);
      // An aborted run may still resolve; without this check its late answer could replace that of
      // a newer run.
      if (!mine.signal.aborted) setResult(next);
    } catch {
      // Cancelled: the page moved on, nothing to show.
    } finally {
      // An older run ends after a newer one has taken the ref. If it cleared the flag regardless,
      // the button would stop showing progress while the newer run still works.
      if (controller.current === mine) setRunning(false);
    }
  };

  return (
    <Card title="复盘提问" aria-busy={running || undefined}>
      <p className="text-sm text-muted">
        AI 根据本周数据出几个适合你的问题——只提问，答案你自己写。
      </p>
      {result === null ? (
        <Button
          className="mt-3"
          variant="secondary"
          loading={running}
          onClick={() => void generate()}
        >
          {!running && <Sparkles className="size-4" aria-hidden="true" />}
          {running ? '出题中…' : '生成问题'}
        </Button>
      ) : (
        <div className="mt-3 flex flex-col gap-3" aria-live="polite">
          {result.note !== null && (
            <p className="rounded-lg bg-warning/10 px-3 py-2 text-xs text-warning">{result.note}</p>
          )}
          <ol className="flex flex-col gap-2.5">
            {result.questions.map((q) => (
              <li
                key={q.q}
                className="flex min-w-0 items-start justify-between gap-3 rounded-xl border border-line p-3"
              >
                <div className="min-w-0">
                  <p className="break-words text-sm text-ink">{q.q}</p>
                  <p className="mt-1 break-words text-xs text-muted">依据：{q.basis}</p>
                </div>
                <Button
                  size="sm"
                  variant="ghost"
                  className="shrink-0"
                  aria-label={`插入：${q.q}`}
                  onClick={() => onInsert(q.q)}
                >
                  插入
                </Button>
              </li>
            ))}
          </ol>
          <Button
            className="self-start"
            size="sm"
            variant="secondary"
            loading={running}
            onClick={() => void generate()}
          >
            {running ? '出题中…' : '换一批'}
          </Button>
        </div>
      )}
    </Card>
  );
}
