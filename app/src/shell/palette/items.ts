/*
 * Turns a query, the app's pages and actions, and the indexed records into one flat, capped list
 * of palette rows. Fixed entries are built first; an empty query lists them with the recent ones
 * in front, while a typed one filters them by label and appends record matches. Nothing here
 * carries an action out: each row only describes what choosing it should do.
 */
import {
  BookHeart,
  BookMarked,
  Keyboard,
  LifeBuoy,
  MessageCircle,
  Pill,
  Sparkles,
  SunMedium,
  type LucideIcon,
} from 'lucide-react';
import type { IndexedSource } from './search-index';
import type { NavEntry, OwnedQuickAction } from '../registry';

export type PaletteAction =
  { kind: 'go'; to: string } | { kind: 'shortcut-help' } | { kind: 'capture'; text: string };

export interface PaletteItem {
  /**
   * A prefix plus a path or id, such as `nav:/plans` or `task:1`. Recent commands are looked up by
   * this value, so changing its form makes stored ones unknown.
   */
  key: string;
  label: string;
  hint: string;
  icon: LucideIcon;
  action: PaletteAction;
}

export const CARE_PAGES: readonly NavEntry[] = [
  { label: '服药提醒', path: '/care/medications', icon: Pill },
  { label: '陪伴对话', path: '/care/chat', icon: MessageCircle },
  { label: '状态追踪', path: '/care/mood', icon: SunMedium },
  { label: '温柔复盘', path: '/care/review', icon: BookHeart },
  { label: '危机支持', path: '/care/sos', icon: LifeBuoy },
];

/**
 * Counts every row, the AI item included.
 */
export const MAX_ITEMS = 24;
/** Shorter sentences are searches, never something to create. */
export const CAPTURE_MIN_LENGTH = 2;

export interface PaletteInput {
  query: string;
  nav: readonly NavEntry[];
  quickActions: readonly OwnedQuickAction[];
  /** Each source with its prepared records, in the sources' order. */
  records: readonly IndexedSource[];
  /**
   * Item keys in the order they should show. Only fixed items are looked up, so a record's key is
   * skipped.
   */
  recent: readonly string[];
}

const go = (to: string): PaletteAction => ({ kind: 'go', to });

/**
 * The order here is the display order and also decides what the cap drops: the help entries stand
 * last and go first.
 */
function fixedItems({ nav, quickActions }: PaletteInput): PaletteItem[] {
  return [
    ...nav.map((e) => ({
      key: `nav:${e.path}`,
      label: e.label,
      hint: '页面',
      icon: e.icon,
      action: go(e.path),
    })),
    ...CARE_PAGES.map((e) => ({
      key: `care:${e.path}`,
      label: e.label,
      hint: '关怀',
      icon: e.icon,
      action: go(e.path),
    })),
    ...quickActions.map((a) => ({
      key: `qa:${a.moduleId}:${a.to}`,
      label: a.label,
      hint: a.moduleName,
      icon: a.icon,
      action: go(a.to),
    })),
    {
      key: 'help:shortcuts',
      label: '键盘快捷键',
      hint: '帮助',
      icon: Keyboard,
      action: { kind: 'shortcut-help' },
    },
    {
      key: 'help:guides',
      label: '功能使用指南',
      hint: '帮助',
      icon: BookMarked,
      action: go('/help'),
    },
  ];
}

/**
 * Only `text` is lower-cased here; `q` must arrive that way.
 */
const matches = (text: string, q: string) => text.toLowerCase().includes(q);

/**
 * Call it only for a non-empty query: reading `index` may prepare a stale part, a cost the empty
 * palette must not pay. The source's limit applies before the overall cap.
 */
function recordItems(input: PaletteInput, q: string): PaletteItem[] {
  return input.records.flatMap(({ source, index }) =>
    index.match(q, source.limit).map((r) => ({
      key: `${source.id}:${r.id}`,
      label: r.label,
      hint: source.hint,
      icon: source.icon,
      action: go(source.to(r.id)),
    })),
  );
}

/** The palette's list for a query: pages, care pages, quick actions, help, then records. */
export function buildPaletteItems(input: PaletteInput): PaletteItem[] {
  // Two forms are kept: for " Run ", `typed` is "Run" for the AI item and `q` is "run" for
  // matching. Blank input counts as no query.
  const typed = input.query.trim();
  const q = typed.toLowerCase();
  const fixed = fixedItems(input);
  if (!q) {
    const byKey = new Map(fixed.map((item) => [item.key, item]));
    const recent = input.recent.flatMap((k) => byKey.get(k) ?? []);
    const rest = fixed.filter((item) => !input.recent.includes(item.key));
    return [...recent, ...rest].slice(0, MAX_ITEMS);
  }
  // Fixed items go before records, so many record hits cannot push a matching page past the cap.
  const found = [...fixed.filter((item) => matches(item.label, q)), ...recordItems(input, q)];
  // Spreading counts code points, so a single character stored as two UTF-16 units still counts as
  // one.
  if ([...typed].length < CAPTURE_MIN_LENGTH) return found.slice(0, MAX_ITEMS);
  // The AI item stays reachable however many records match.
  return [
    ...found.slice(0, MAX_ITEMS - 1),
    {
      key: 'ai:create',
      label: `用 AI 创建：「${typed}」`,
      hint: '回车解析意图，确认后写入',
      icon: Sparkles,
      action: { kind: 'capture', text: typed },
    },
  ];
}
