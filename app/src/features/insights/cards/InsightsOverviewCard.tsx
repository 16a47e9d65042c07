/*
 * Draws the home card that links to the insights page and shows two figures for the last seven
 * days. Loading starts once after mount; until it succeeds the state stays null, and each render
 * turns that state into display strings, so no separate loading flag is needed.
 */
import { useEffect, useState } from 'react';
import { ChevronRight, TrendingUp } from 'lucide-react';
import { Link } from 'react-router';
import { Card } from '../../../ui';
import { loadInsightData } from '../api';
import type { InsightDataset } from '../types';

/**
 * The labels below spell out 7 days as literal text, so a new value here needs them changed too.
 */
const OVERVIEW_DAYS = 7;

/** What the home card shows of a 7-day dataset; "—" until loaded or with nothing to average. */
export function overviewNumbers(data: InsightDataset | null) {
  if (!data) return { mood: '—', checkInDays: '—' };
  const scores = data.moods.map((m) => m.mood_score);
  // Scores 2, 4 and 4 give "3.3"; the length check keeps an empty week from dividing 0 by 0.
  const mood = scores.length ? (scores.reduce((a, b) => a + b, 0) / scores.length).toFixed(1) : '—';
  // The set counts a day once however many habits were logged on it. A loaded week without
  // check-ins gives "0", not a dash.
  const days = new Set(data.habitLogs.filter((l) => l.count > 0).map((l) => l.log_date));
  return { mood, checkInDays: String(days.size) };
}

export function InsightsOverviewCard() {
  const [data, setData] = useState<InsightDataset | null>(null);
  useEffect(() => {
    // Cleared on unmount, so an answer that comes late no longer sets state.
    let alive = true;
    // A failure is ignored: the card keeps its dashes.
    loadInsightData(OVERVIEW_DAYS).then(
      (d) => alive && setData(d),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);
  const n = overviewNumbers(data);
  return (
    <Link
      to="/insights"
      aria-label={`洞察速览：近 7 天状态均分 ${n.mood}，打卡天数 ${n.checkInDays}`}
      className="block rounded-2xl focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
    >
      <Card interactive>
        <div className="mb-3 flex items-center gap-2">
          <TrendingUp className="size-4.5 text-accent" aria-hidden="true" />
          <h3 className="min-w-0 flex-1 text-base font-semibold">洞察速览</h3>
          <ChevronRight className="size-4 text-muted" aria-hidden="true" />
        </div>
        <div className="grid grid-cols-2 gap-3">
          <div>
            <p className="text-2xl font-semibold tabular-nums">{n.mood}</p>
            <p className="text-xs text-muted">近 7 天状态均分</p>
          </div>
          <div>
            <p className="text-2xl font-semibold tabular-nums">{n.checkInDays}</p>
            <p className="text-xs text-muted">打卡天数</p>
          </div>
        </div>
      </Card>
    </Link>
  );
}
