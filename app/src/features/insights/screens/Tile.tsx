/*
 * Draws a centred tile with a value above its caption; both accept any React node, and long
 * captions wrap.
 */
import type { ReactNode } from 'react';

/** One number over its caption. */
export function Tile({ value, label }: { value: ReactNode; label: ReactNode }) {
  return (
    <div className="min-w-0 rounded-2xl border border-line bg-surface/90 p-3 text-center">
      <p className="text-xl font-semibold text-ink tabular-nums">{value}</p>
      <p className="mt-0.5 text-xs break-words text-muted">{label}</p>
    </div>
  );
}
