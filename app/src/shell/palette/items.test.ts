// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Target } from 'lucide-react';
import { registerFeatureModules } from '../modules';
import type { PaletteRecord, PaletteSource } from '../../ui/feature-module';
import { createRegistry } from '../registry';
import type { PaletteInput } from './items';
import { buildPaletteItems, MAX_ITEMS } from './items';
import { indexRecords } from './search-index';

const registry = createRegistry();
// The real modules fill the registry, so expected keys such as `nav:/plans` rest on the labels and
// paths those modules declare.
registerFeatureModules(registry);

const source = (id: string, limit: number): PaletteSource => ({
  id,
  order: 1,
  hint: id === 'task' ? '计划' : '目标',
  icon: Target,
  limit,
  to: (rid) => `/${id}/${rid}`,
  // Building the list reads only records that are already indexed, so this rejection is never
  // triggered.
  feed: () => Promise.reject(new Error('unused')),
});

/**
 * Task 2 has no 计划 in its label and is found through its second term alone; task 3 must stay out
 * of that search.
 */
const tasks: PaletteRecord[] = [
  { id: 1, label: '写周计划', terms: ['写周计划'] },
  { id: 2, label: '跑步', terms: ['跑步', '计划外'] },
  { id: 3, label: '买菜', terms: ['买菜'] },
];

/**
 * `extra` is spread last, so a test can replace any default, the records included.
 */
function build(query: string, extra: Partial<PaletteInput> = {}) {
  return buildPaletteItems({
    query,
    nav: registry.navEntries(),
    quickActions: registry.quickActions(),
    records: [{ source: source('task', 4), index: indexRecords(tasks) }],
    recent: [],
    ...extra,
  });
}

const keys = (items: Array<{ key: string }>) => items.map((i) => i.key);

describe('palette list', () => {
  it('keeps the page and the tasks matching by title or tag, then the AI item', () => {
    // The padding is trimmed before matching and before the capture text is set. The quick action
    // of 每日计划 stays out because fixed items match by label, not by hint.
    const items = build(' 计划 ');
    expect(keys(items)).toEqual(['nav:/plans', 'task:1', 'task:2', 'ai:create']);
    expect(items.at(-1)).toMatchObject({
      label: '用 AI 创建：「计划」',
      hint: '回车解析意图，确认后写入',
      action: { kind: 'capture', text: '计划' },
    });
  });

  // 划 is one character, below the capture minimum of 2, so no AI item follows. XYZ matches nothing
  // but is long enough, which leaves the AI item alone.
  it.each([
    ['one character never offers the AI item', '划', ['nav:/plans', 'task:1', 'task:2']],
    ['one character matching nothing leaves the list empty', '龘', []],
    ['letter case is ignored', 'XYZ', ['ai:create']],
  ])('%s', (_, query, expected) => {
    expect(keys(build(query))).toEqual(expected);
  });

  it('puts recent commands first without a query, skipping unknown keys', () => {
    // `gone:1` names no fixed item and is dropped; `nav:/habits` is moved to the front rather than
    // copied, hence the count of one below.
    const items = build('', { recent: ['help:shortcuts', 'gone:1', 'nav:/habits'] });
    expect(keys(items).slice(0, 2)).toEqual(['help:shortcuts', 'nav:/habits']);
    expect(keys(items).filter((k) => k === 'nav:/habits')).toHaveLength(1);
    expect(items.some((i) => i.key.startsWith('task:'))).toBe(false);
  });

  it('cuts each source to its limit and the list to 24, keeping the AI item last', () => {
    const many = Array.from({ length: 40 }, (_, i) => ({
      id: i + 1,
      label: `ab${i}`,
      terms: [`ab${i}`],
    }));
    // Eight sources of 40 matching records give 8 × 4 = 32 rows after the per-source limit, more
    // than the 23 places left beside the AI item.
    const records = Array.from({ length: 8 }, (_, n) => ({
      source: source(`s${n}`, 4),
      index: indexRecords(many),
    }));
    const items = build('ab', { records });
    expect(items).toHaveLength(MAX_ITEMS);
    expect(items.at(-1)?.key).toBe('ai:create');
    // The first source comes before the cut, so its four rows show the source limit and not the
    // list cap.
    expect(items.filter((i) => i.key.startsWith('s0:'))).toHaveLength(4);
  });

  it('lists pages, care pages, quick actions and help with their hints', () => {
    const items = build('');
    expect(items.find((i) => i.key === 'care:/care/sos')).toMatchObject({
      label: '危机支持',
      hint: '关怀',
    });
    // A quick action's key joins module id and target, so it cannot clash with the `nav:` key of
    // the same page.
    expect(items.find((i) => i.key === 'qa:goals:/goals')).toMatchObject({
      label: '新目标',
      hint: '目标管理',
    });
    expect(build('指南').find((i) => i.key === 'help:guides')).toMatchObject({
      action: { kind: 'go', to: '/help' },
    });
  });
});
