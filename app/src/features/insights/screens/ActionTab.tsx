/*
 * Accepts the insights dataset as a prop and renders nothing.
 */
import type { InsightDataset } from '../types';

export function ActionTab({ data }: { data: InsightDataset }) {
  void data;
  return null;
}
