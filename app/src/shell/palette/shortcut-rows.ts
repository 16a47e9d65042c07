// The help's rows, apart from the key handler: the handler is on the first page, these are not.
export interface ShortcutRow {
  /**
   * Display text that also serves as the React key in the help dialog, so it must be unique within
   * its section.
   */
  keys: string;
  description: string;
}

/**
 * Written by hand, not derived from the key handler: a change to NAV_KEYS or the handler's cases
 * needs the matching row changed here. Titles act as React keys too and must differ.
 */
export const SHORTCUT_SECTIONS: ReadonlyArray<{ title: string; rows: readonly ShortcutRow[] }> = [
  {
    title: '通用',
    rows: [
      { keys: 'Ctrl / ⌘ + K', description: '打开命令面板（搜索与 AI 创建）' },
      { keys: '/', description: '打开命令面板' },
      { keys: 'n', description: '快速记录' },
      { keys: 'Ctrl / ⌘ + Z', description: '撤销上一步删除 / 状态变更' },
      { keys: '?', description: '打开本帮助' },
      { keys: 'Esc', description: '关闭最上层弹窗' },
    ],
  },
  {
    title: '跳转（先按 g，再按字母）',
    rows: [
      { keys: 'g h', description: '首页' },
      { keys: 'g o', description: '目标' },
      { keys: 'g p', description: '计划' },
      { keys: 'g r', description: '周报' },
      { keys: 'g b', description: '习惯' },
      { keys: 'g m', description: '状态' },
      { keys: 'g c', description: '关怀' },
      { keys: 'g i', description: '洞察' },
      { keys: 'g s', description: '设置' },
    ],
  },
];
