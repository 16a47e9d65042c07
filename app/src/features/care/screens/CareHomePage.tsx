/*
 * Lays out the landing page of the care area: the day's affirmation, the doses panel, links to the
 * sub-pages, the weekly insight and the way to help. The page keeps no state of its own; it starts
 * the medication load through a hook and leaves the panels to get their own data. The link tiles
 * come from a constant list and share one component with the separate tips tile.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import {
  Activity,
  BookOpen,
  HeartHandshake,
  MessageCircle,
  NotebookPen,
  Pill,
  Sparkles,
} from 'lucide-react';
import { PageHeader } from '../../../ui';
import { affirmationOfDay } from '../affirmations';
import { DueDosesPanel } from './DueDosesPanel';
import { HelpButton } from './HelpButton';
import { InsightCard } from './InsightCard';
import { useMedsLoad } from './use-meds-load';

/**
 * The path doubles as the React key, so no two tiles may share one. The icons are hidden from
 * screen readers because the title beside them already names the link.
 */
const TILES: { to: string; title: string; text: string; icon: ReactNode }[] = [
  {
    to: '/care/chat',
    title: '智能陪伴',
    text: '随时说说话，不评判、不催促',
    icon: <MessageCircle className="size-5" aria-hidden="true" />,
  },
  {
    to: '/care/medications',
    title: '服药提醒',
    text: '到点温柔提醒，轻松打卡',
    icon: <Pill className="size-5" aria-hidden="true" />,
  },
  {
    to: '/care/mood',
    title: '状态追踪',
    text: '一天可记多次，看见自己的起伏',
    icon: <Activity className="size-5" aria-hidden="true" />,
  },
  {
    to: '/care/review',
    title: '温柔复盘',
    text: '每周给自己一点回看',
    icon: <NotebookPen className="size-5" aria-hidden="true" />,
  },
];

/**
 * The props are the list's own element type, so a field added to the list is required of the tips
 * tile as well. The min-w-0 classes let the text column shrink and wrap; without them a long word
 * could push the tile wider than its grid cell.
 */
function Tile({ to, title, text, icon }: (typeof TILES)[number]) {
  return (
    <Link
      to={to}
      className="flex min-w-0 items-start gap-3 rounded-2xl border border-line bg-surface/90 p-4 shadow-sm transition-shadow hover:shadow-md"
    >
      <span className="grid size-10 shrink-0 place-items-center rounded-xl bg-accent-soft text-accent-strong">
        {icon}
      </span>
      <span className="min-w-0">
        <span className="block text-sm font-semibold text-ink">{title}</span>
        <span className="mt-0.5 block break-words text-xs text-muted">{text}</span>
      </span>
    </Link>
  );
}

/**
 * The tips tile stands outside the grid because it has a guide anchor of its own; the data-guide
 * values are fixed names, so keep them when moving blocks.
 */
export function CareHomePage() {
  useMedsLoad('idle');
  return (
    <div className="flex flex-col gap-4">
      <PageHeader title="关怀" subtitle="这里很安全。慢一点，也没关系。" guideId="care-home" />
      <section
        aria-label="今日寄语"
        className="flex items-center gap-3 rounded-2xl bg-gradient-to-br from-accent-soft to-surface p-5"
      >
        <HeartHandshake className="size-6 shrink-0 text-accent" aria-hidden="true" />
        <p className="min-w-0 text-base leading-relaxed text-ink">{affirmationOfDay()}</p>
      </section>
      <DueDosesPanel />
      <div data-guide="care-home.grid" className="grid grid-cols-1 gap-3 sm:grid-cols-2">
        {TILES.map((t) => (
          <Tile key={t.to} {...t} />
        ))}
      </div>
      <div data-guide="care-home.insight">
        <InsightCard />
      </div>
      <div data-guide="care-home.tips">
        <Tile
          to="/care/tips"
          title="心理探究小知识"
          text="温和、易懂的心理学常识，帮你更好地认识自己。"
          icon={<BookOpen className="size-5" aria-hidden="true" />}
        />
      </div>
      <HelpButton guide="care-home.sos" />
      <p
        data-guide="care-home.disclaimer"
        className="flex items-start gap-1.5 text-xs leading-relaxed text-muted"
      >
        <Sparkles className="mt-0.5 size-3.5 shrink-0" aria-hidden="true" />
        本应用是陪伴与记录工具，不替代专业医疗。如有紧急情况，请拨打心理援助热线 12356。
      </p>
    </div>
  );
}
