/*
 * Pins down what the real feature modules yield once registered: the order of navigation lists,
 * cockpit blocks, quick actions and routes. It also covers the helpers that light a navigation
 * entry and format the home badge. Most cases read a registry from filled(), so a changed label,
 * path or order in a module shows up here; one case registers a bare module by hand.
 */
import { describe, expect, it } from 'vitest';
import { Target } from 'lucide-react';
import { FEATURE_MODULES, registerFeatureModules } from './modules';
import { isMoreActive, isEntryActive, pendingBadge, sideEntries, tabEntries } from './nav';
import type { FeatureModule } from '../ui/feature-module';
import { createRegistry } from './registry';

/**
 * Makes a new registry on each call, because registering the same module ids twice on one registry
 * throws.
 */
function filled() {
  const registry = createRegistry();
  registerFeatureModules(registry);
  return registry;
}

const labels = (entries: Array<{ label: string }>) => entries.map((e) => e.label);

describe('registry of the ten areas', () => {
  it('derives every navigation list in its order', () => {
    const registry = filled();
    // Registration order, which differs from the sidebar's: reviews is third here, yet 周报 comes
    // seventh below.
    expect(registry.all().map((m) => m.id)).toEqual([
      'goals',
      'plans',
      'reviews',
      'habits',
      'moods',
      'emotions',
      'diary',
      'care',
      'insights',
      'settings',
    ]);
    // Eleven entries for ten areas: 首页 is added in front and belongs to no module.
    expect(labels(sideEntries(registry))).toEqual([
      '首页',
      '目标',
      '计划',
      '习惯',
      '状态',
      '情绪',
      '周报',
      '日记',
      '关怀',
      '洞察',
      '设置',
    ]);
    // Four areas sit on the tab bar between 首页 and 更多; the other six make up the list behind 更多.
    expect(labels(tabEntries(registry))).toEqual(['首页', '目标', '计划', '习惯', '关怀', '更多']);
    expect(labels(registry.moreEntries())).toEqual([
      '状态',
      '情绪',
      '周报',
      '日记',
      '洞察',
      '设置',
    ]);
  });

  it('orders cockpit blocks across areas and flattens quick actions by area', () => {
    const registry = filled();
    // The full default layout; an area offers its cards only once they are built.
    const full = [
      'weekly-focus',
      'today-tasks',
      'today-habits',
      'diary-today',
      'mood-quick',
      'emotion-today',
      'care-companion',
      'insights-overview',
      'week-review',
      'active-goals',
    ];
    const ids = registry.cockpitBlocks().map((b) => b.id);
    // Filtering the full layout by the ids present checks the order and also fails on an unknown
    // or repeated id, while allowing cards that are absent.
    expect(ids).toEqual(full.filter((id) => ids.includes(id)));
    // Needed beside the check above, which an empty list would pass.
    expect(ids).toEqual(
      expect.arrayContaining(['weekly-focus', 'today-tasks', 'today-habits', 'active-goals']),
    );
    expect(registry.cockpitBlocks()[0]).toMatchObject({
      moduleId: 'goals',
      moduleName: '目标管理',
    });
    // Follows registration order, so 写复盘 precedes 打卡, and an area's own actions stay together, as
    // the two of 关怀 do.
    expect(registry.quickActions().map((a) => `${a.moduleName}:${a.label}→${a.to}`)).toEqual([
      '目标管理:新目标→/goals',
      '每日计划:加任务→/plans',
      '周报与复盘:写复盘→/reviews',
      '习惯养成:打卡→/habits',
      '状态记录:记状态→/moods',
      '情绪记录:记情绪→/emotions',
      '一日一记:写日记→/diary',
      '关怀:陪伴对话→/care/chat',
      '关怀:记用药→/care/medications',
    ]);
  });

  it('lists each area route exactly once, in descriptor order', () => {
    // Route paths carry no leading slash, unlike navigation paths: `care/chat` against
    // `/care/chat`.
    const paths = FEATURE_MODULES.flatMap((m) => m.routes.map((r) => r.path));
    expect(new Set(paths).size).toBe(paths.length);
    // Sorted, so only the set of care routes is fixed, not their order.
    expect(paths.filter((p) => p.startsWith('care')).sort()).toEqual([
      'care',
      'care/chat',
      'care/medications',
      'care/mood',
      'care/review',
      'care/sos',
      'care/tips',
    ]);
    // Left unsorted on purpose of order: the `month` routes are expected ahead of the `:weekStart`
    // parameter.
    expect(paths.filter((p) => p.startsWith('reviews'))).toEqual([
      'reviews',
      'reviews/month',
      'reviews/month/:monthStart',
      'reviews/:weekStart',
    ]);
  });

  it('takes modules without blocks or actions, and refuses a second module of the same id', () => {
    const registry = createRegistry();
    // Blocks and quick actions are left out altogether, so the registry has to give empty lists
    // for them.
    const bare: FeatureModule = {
      id: 'bare',
      name: '空',
      routes: [],
      nav: { label: '空', icon: Target, path: '/bare', order: 1, tabBar: false },
      tables: [],
    };
    registry.register(bare);
    expect(registry.cockpitBlocks()).toEqual([]);
    expect(registry.quickActions()).toEqual([]);
    // The message names the repeated id, which tells which module was registered twice.
    expect(() => registry.register(bare)).toThrow('模块 bare 重复注册');
  });
});

describe('active navigation entry', () => {
  const registry = filled();
  // Sub-paths such as `/settings/trash` count, but `/settingsx` only shares leading letters and
  // must not. `/goals/12` belongs to a tab of its own.
  it.each([
    ['/more', true],
    ['/settings/trash', true],
    ['/insights', true],
    ['/help', true],
    ['/moods', true],
    ['/goals/12', false],
    ['/', false],
    ['/settingsx', false],
  ])('"更多" for %s: %s', (path, active) => {
    expect(isMoreActive(path, registry)).toBe(active);
  });

  // 首页 needs an exact match: every path starts with `/`, so a prefix rule would light it
  // everywhere. Other entries also light for paths below them.
  it.each([
    ['/', '首页', true],
    ['/goals', '首页', false],
    ['/goals/12', '目标', true],
    ['/goalsx', '目标', false],
  ])('%s lights %s: %s', (path, label, active) => {
    const entry = sideEntries(registry).find((e) => e.label === label)!;
    expect(isEntryActive(entry, path, registry)).toBe(active);
  });
});

describe('pending badge of the home tab', () => {
  // 99 is the last number shown as it is; from 100 on the text stays `99+`. Zero and negative
  // counts give null, so no badge text.
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%i waiting → %s', (n, shown) => {
    expect(pendingBadge(n)).toBe(shown);
  });
});
