import { useRef, type KeyboardEvent } from 'react';
import { cx } from '../../../ui';
import { TABS, type InsightTab } from './tabs';

export const tabId = (tab: InsightTab) => `insights-tab-${tab}`;
export const panelId = 'insights-panel';

/** The seven tabs as one tab list: arrows, Home and End move between them. */
export function TabRow({ tab, onChange }: { tab: InsightTab; onChange(t: InsightTab): void }) {
  const row = useRef<HTMLDivElement>(null);
  const move = (e: KeyboardEvent) => {
    const at = TABS.findIndex((t) => t.id === tab);
    const next =
      e.key === 'ArrowRight'
        ? (at + 1) % TABS.length
        : e.key === 'ArrowLeft'
          ? (at - 1 + TABS.length) % TABS.length
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? TABS.length - 1
              : -1;
    if (next < 0) return;
    e.preventDefault();
    onChange(TABS[next]!.id);
    row.current?.querySelectorAll<HTMLButtonElement>('[role="tab"]')[next]?.focus();
  };
  return (
    <div
      ref={row}
      role="tablist"
      aria-label="洞察分类"
      data-guide="insights.tabs"
      onKeyDown={move}
      // Each tab is at least as wide as its label; where seven labels do not fit (a narrow
      // phone with a large font) the row scrolls rather than letting labels run together.
      className="mb-4 flex gap-0.5 overflow-x-auto rounded-xl border border-line bg-surface p-0.5"
    >
      {TABS.map((t) => {
        const on = t.id === tab;
        return (
          <button
            key={t.id}
            id={tabId(t.id)}
            type="button"
            role="tab"
            aria-selected={on}
            aria-controls={panelId}
            tabIndex={on ? 0 : -1}
            onClick={() => onChange(t.id)}
            className={cx(
              'flex-1 rounded-lg px-1 py-1.5 text-sm whitespace-nowrap transition-colors',
              'focus-visible:outline-2 focus-visible:outline-offset-1 focus-visible:outline-accent',
              on ? 'bg-accent text-on-accent' : 'text-muted hover:text-ink',
            )}
          >
            {t.label}
          </button>
        );
      })}
    </div>
  );
}
