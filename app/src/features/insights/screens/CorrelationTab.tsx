/*
 * Shows how mood goes together with medication adherence and with habits, then which behaviours
 * are rarer on low-mood days. `CorrelationTab` computes two results, each drawn by a
 * `CorrelationCard`, and `AttributionCard` works out its hypotheses from the same dataset. Both
 * calculations go through `drawOnce` under their own key. The model is involved only if the user
 * asks for a reading of the hypotheses.
 */
import { TAB_STACK } from './stack';
import type { ReactNode } from 'react';
import { TriangleAlert } from 'lucide-react';
import { DistributionChart, type ValueRange } from '../../../ui/charts';
import { Card } from '../../../ui';
import { lowMoodAttribution, MIN_LOW_DAYS } from '../attribution';
import { drawOnce } from '../figures';
import {
  describeCorrelation,
  MIN_CORRELATION_DAYS,
  moodVsAdherence,
  moodVsHabits,
  type CorrelationResult,
} from '../stats';
import type { InsightDataset } from '../types';
import { AttributionReading } from './AttributionReading';

/**
 * A fixed domain keeps the charts of both cards on one scale, so they can be compared by eye.
 */
const MOOD_DOMAIN: ValueRange = [1, 5];

/**
 * Three conditions are checked in turn. Without `enough` there is only the sample size against the
 * minimum. With it the chart appears, but a coefficient needs `comparable` too, since one group of
 * days has nothing to be set against. Even then `r` can be null, and the line is left out.
 */
function CorrelationCard({ result }: { result: CorrelationResult }) {
  return (
    <Card title={result.title}>
      <p className="text-sm text-ink">{result.summary}</p>
      {result.enough ? (
        <div className="mt-3">
          <DistributionChart groups={result.groups} domain={MOOD_DOMAIN} />
          {!result.comparable ? (
            <p className="mt-2 text-xs text-muted">还没有另一组日子可比，暂不计算统计关联。</p>
          ) : (
            result.r !== null && (
              <p className="mt-2 text-xs text-muted">
                统计关联：r = {result.r.toFixed(2)} · {describeCorrelation(result.r)}
              </p>
            )
          )}
        </div>
      ) : (
        <p className="mt-2 text-sm text-muted">
          样本量 {result.n} 天（需要至少 {MIN_CORRELATION_DAYS} 天）。不着急，先把日子记下来。
        </p>
      )}
    </Card>
  );
}

function AttributionCard({ data }: { data: InsightDataset }) {
  const a = drawOnce(data, 'attribution', () =>
    lowMoodAttribution({ moods: data.moods, habitLogs: data.habitLogs, tasks: data.tasks }),
  );
  let body: ReactNode;
  // A null result and an empty list mean different things: null is too few low days to judge,
  // while an empty list means the days were compared and no clear gap was found.
  if (!a) {
    body = (
      <p className="text-sm text-muted">
        低落日样本不足 {MIN_LOW_DAYS} 天，暂不做归因——继续记录，样本够了这里会自动出现假设。
      </p>
    );
  } else if (a.hypotheses.length === 0) {
    body = (
      <p className="text-sm text-muted">
        低落日（{a.lowDays.length} 天）的行为与其他日没有明显缺口——这是件好事。
      </p>
    );
  } else {
    // This branch has at least one hypothesis, so `AttributionReading` never sends an empty list
    // to the model. `behavior` is the React key and has to be unique among the hypotheses.
    body = (
      <div className="grid gap-3">
        {a.hypotheses.map((h) => (
          <div key={h.behavior} className="rounded-xl border border-line bg-ink/3 p-3">
            <p className="text-sm font-medium text-ink">{h.behavior}：低落日更少</p>
            <p className="mt-1 text-xs text-muted">
              {h.lowValue} vs {h.otherValue}（低落日样本 {h.lowSample} 天）
            </p>
          </div>
        ))}
        <p className="flex gap-1.5 rounded-xl bg-warning/10 p-3 text-xs text-warning">
          <TriangleAlert className="mt-0.5 size-3.5 shrink-0" aria-hidden="true" />
          相关 ≠ 因果：这只说明它们经常一起出现，不代表谁导致谁；也仅基于你记录过的内容。
        </p>
        <AttributionReading hypotheses={a.hypotheses} />
      </div>
    );
  }
  return (
    <Card title="状态 × 行为归因" data-guide="insights.attribution">
      {body}
    </Card>
  );
}

export function CorrelationTab({ data }: { data: InsightDataset }) {
  // Coming back to this tab with the same rows draws nothing again.
  const results = drawOnce(data, 'correlations', () => [
    moodVsAdherence(data.moods, data.meds, data.medLogs),
    moodVsHabits(data.moods, data.habits, data.habitLogs),
  ]);
  // The titles serve as React keys, so the two results need different ones.
  return (
    <div className={TAB_STACK}>
      {results.map((r) => (
        <CorrelationCard key={r.title} result={r} />
      ))}
      <AttributionCard data={data} />
      <p className="text-xs text-muted">
        相关性只描述「一起出现的倾向」，不解释原因，更不定义你。数据仅自己可见。
      </p>
    </div>
  );
}
