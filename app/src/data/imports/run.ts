import { readExisting } from './existing';
import type { ParsedImport } from './model';
import { buildPlan, type ImportOptions, type LabelMap, type Plan } from './plan';
import { writePlan, type WriteProgress, type WriteResult } from './write';

/** One import from a parsed file to the summary: match against the account, plan, write. */

export interface ImportSummary {
  plan: Plan;
  result: WriteResult;
  /** Offline the account could only be compared with what this device has cached. */
  comparedLocally: boolean;
}

export async function planImport(
  parsed: ParsedImport,
  options: ImportOptions,
  labels: LabelMap,
): Promise<{ plan: Plan; comparedLocally: boolean }> {
  const { existing, complete } = await readExisting(parsed);
  return { plan: buildPlan(parsed, options, labels, existing), comparedLocally: !complete };
}

export async function runImport(
  parsed: ParsedImport,
  options: ImportOptions,
  labels: LabelMap,
  onProgress?: (p: WriteProgress) => void,
): Promise<ImportSummary> {
  const { plan, comparedLocally } = await planImport(parsed, options, labels);
  const result = await writePlan(plan, onProgress);
  return { plan, result, comparedLocally };
}
