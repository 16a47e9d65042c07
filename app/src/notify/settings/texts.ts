export type Platform = 'browser' | 'desktop' | 'phone';

/** 0 = Sunday, as the preference stores it. */
export const WEEKDAY_CHOICES = [
  '每周日',
  '每周一',
  '每周二',
  '每周三',
  '每周四',
  '每周五',
  '每周六',
];

export const LEAD_CHOICES: ReadonlyArray<{ value: number; label: string }> = [
  { value: 0, label: '准时' },
  { value: 5, label: '提前 5 分钟' },
  { value: 10, label: '提前 10 分钟' },
  { value: 15, label: '提前 15 分钟' },
  { value: 30, label: '提前 30 分钟' },
];

/** How reminders reach the user here, and where they stop: each platform says only its own. */
const CAPTIONS: Record<Platform, string> = {
  browser:
    '提醒会以系统通知和应用内通知中心的形式送达：应用或它所在的后台标签页开着时准时提醒；打开「关闭应用后也提醒」，应用完全关闭后也会由服务器推送到这台设备。',
  desktop:
    '提醒会以电脑的系统通知和应用内通知中心的形式送达：应用运行期间（窗口隐藏到托盘时也算）都能准时提醒。完全退出应用后暂时无法推送——关闭后的系统级推送已在计划中。',
  phone:
    '提醒会提前排进手机的本地通知，应用在后台时也能准时送达，并同时记入应用内通知中心。请在系统设置里允许 Sorvane 发送通知并使用精确闹钟；被系统彻底清理后的推送仍在完善中。',
};

export const captionFor = (platform: Platform): string => CAPTIONS[platform];

/** Shown on the card while the system may not show this app's notifications. */
export const notificationsOffText = (where: string): string =>
  `通知已关闭：提醒只会出现在应用内（页面提示和通知中心）。在${where}里允许 Sorvane 发送通知后，才能收到系统通知。`;
