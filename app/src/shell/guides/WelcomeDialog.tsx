/*
 * Walks a new user through a few slides in a dialog. Two states decide whether it shows: the
 * onboarding preference, which outlasts the launch, and a closed-for-now flag in the welcome
 * store, which does not. The store also holds the slide index, and the dialog's buttons change it
 * through the store's functions, so a replay started elsewhere reaches this component as an
 * ordinary state change.
 */
import { CloudOff, Palette, ShieldCheck, Sparkles, BellRing, type LucideIcon } from 'lucide-react';
import { usePrefs } from '../../ui/prefs/store';
import { Button } from '../../ui/Button';
import { cx } from '../../ui/cx';
import { Dialog } from '../../ui/Dialog';
import { closeWelcomeForNow, finishWelcome, showSlide, useWelcome } from './welcome-store';

interface Slide {
  icon: LucideIcon;
  title: string;
  body: string;
}

/**
 * The order here is the order on screen. Titles serve as React keys in the progress bar, so they
 * must be distinct, and the list must not be empty, or the clamped index below would be -1.
 */
export const WELCOME_SLIDES: readonly Slide[] = [
  {
    icon: Sparkles,
    title: '欢迎来到你的星空',
    body: 'Sorvane 把目标、每日计划、周复盘、习惯、状态与情绪记录，还有关怀陪伴放在一处。这里的每一条数据只属于你。',
  },
  {
    icon: Palette,
    title: '按你的舒服来',
    body: '在设置里挑壁纸和 11 种强调色（其中 5 种暖色），也可以打开温和模式，让动效与色彩更柔和。',
  },
  {
    icon: ShieldCheck,
    title: '安全与隐私',
    body: '你的数据与他人隔离；随时导出备份，可加口令加密；删除的内容进回收站，还能撤销。关怀里的危机支持随时可拨 12356 心理援助热线。',
  },
  {
    icon: BellRing,
    title: '温柔提醒',
    body: '服药、任务开始与周复盘三种提醒各有开关，还能设免打扰时段；危机提示永远不会被静音。',
  },
  {
    icon: CloudOff,
    title: '离线也能用',
    body: '没有网络也能照常记录，改动会排队保存，联网后自动同步；数据随时可以导出带走。',
  },
];

/** First-run welcome: until finished or dismissed for good; the close button only for now. */
export function WelcomeDialog() {
  const done = usePrefs((s) => s.onboardingDone);
  const closedNow = useWelcome((s) => s.closedNow);
  const index = useWelcome((s) => Math.min(s.slide, WELCOME_SLIDES.length - 1));
  // Must stay below the hooks: React needs the same hooks to run on every render, hidden or not.
  if (done || closedNow) return null;
  const slide = WELCOME_SLIDES[index]!;
  // With five slides this holds at index 4, where the main button finishes instead of moving on.
  // The progress values count from 1, so index 4 is announced as 5 of 5.
  const last = index === WELCOME_SLIDES.length - 1;
  const Icon = slide.icon;
  // Shared by the dismiss button and the last slide's button: both mark onboarding as done and set
  // the slide back to 0.
  const finish = finishWelcome;
  return (
    <Dialog
      open
      title="新手引导"
      size="sm"
      closeLabel="关闭教程"
      onClose={closeWelcomeForNow}
      footer={
        <>
          <Button variant="ghost" onClick={finish}>
            不再提示
          </Button>
          <Button onClick={last ? finish : () => showSlide(index + 1)}>
            {last ? '开始使用' : '下一步'}
          </Button>
        </>
      }
    >
      <div className="space-y-4">
        <div
          className="flex gap-1"
          role="progressbar"
          aria-label="新手引导进度"
          aria-valuemin={1}
          aria-valuemax={WELCOME_SLIDES.length}
          aria-valuenow={index + 1}
          aria-valuetext={`第 ${index + 1}/${WELCOME_SLIDES.length} 页`}
        >
          {WELCOME_SLIDES.map((s, i) => (
            <span
              key={s.title}
              className={cx('h-1.5 flex-1 rounded-full', i <= index ? 'bg-accent' : 'bg-ink/10')}
            />
          ))}
        </div>
        <div className="grid size-12 place-items-center rounded-2xl bg-accent-soft text-accent">
          <Icon className="size-6" aria-hidden="true" />
        </div>
        <h3 className="text-lg font-semibold">{slide.title}</h3>
        <p className="text-sm leading-relaxed text-ink/85">{slide.body}</p>
        <p className="text-xs text-muted">
          右上角仅本次关闭；「不再提示」会记住选择，可在「设置 → 引导与关于 → 重置全部教程」恢复。
        </p>
      </div>
    </Dialog>
  );
}
