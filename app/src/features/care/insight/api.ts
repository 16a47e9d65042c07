/*
 * Reads and inserts the weekly summary rows of care_insights, one query per call, for the store
 * actions.
 */
import { getCloud } from '../../../core/cloud';
import { assertAffected, unwrap } from '../../../core/result';
import type { CareInsight, CareSummary } from '../types';

const db = () => getCloud().database;

/** The week's newest insight, or null. */
export async function fetchWeekInsight(start: string, end: string): Promise<CareInsight | null> {
  const row = await unwrap(
    db()
      .from<CareInsight>('care_insights')
      .select('*')
      .eq('period_start', start)
      .eq('period_end', end)
      .is('deleted_at', null)
      .order('generated_at', { ascending: false })
      .limit(1)
      .maybeSingle(),
  );
  return row ?? null;
}

/**
 * Adds a new row on each call, even for a week that already has one; fetchWeekInsight then picks
 * the row with the latest generated_at.
 */
export async function insertInsight(start: string, end: string, summary: CareSummary) {
  const rows = await unwrap(
    db()
      .from<CareInsight>('care_insights')
      .insert({ period_start: start, period_end: end, summary: { ...summary } })
      .select(),
  );
  return assertAffected(rows)[0]!;
}
