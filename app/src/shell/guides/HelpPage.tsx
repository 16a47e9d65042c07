/*
 * Lists the guides in their groups and lets the reader start or replay one. The groups come from
 * the lookup, which leaves out those without guides. Each card reads its seen state from the
 * preferences and starts its guide through the player store; the player itself is mounted
 * elsewhere. When closing the guide updates the preferences, the card's badge and button follow
 * without any link between page and player.
 */
import { createElement } from 'react';
import { Link } from 'react-router';
import { ArrowRight } from 'lucide-react';
import { usePrefs } from '../../ui/prefs/store';
import { Badge } from '../../ui/Badge';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { PageHeader } from '../../ui/PageHeader';
import { SectionHeading } from '../../ui/SectionHeading';
import { GUIDES } from './catalog';
import { guideIcon } from './icons';
import { guideGroups, isSeen } from './lookup';
import { useGuidePlayer } from './player-store';
import type { Guide } from './types';

/** "/help": every guide, by group, with whether its current version was seen. */
export function HelpPage() {
  return (
    <div className="space-y-6">
      <PageHeader title="使用指南" subtitle="每个功能都能点开走一遍；内容更新后会自动提示" />
      <p className="text-sm text-muted">
        共 {GUIDES.length} 个功能引导。首次进入功能页会有一行轻提示，也可以随时从这里重看。 按{' '}
        <kbd className="rounded-md border border-line bg-ink/5 px-1.5 py-0.5 font-mono text-xs">
          ?
        </kbd>{' '}
        查看键盘快捷键。
      </p>
      {guideGroups().map((group) => (
        <section key={group.moduleId} className="space-y-3">
          <SectionHeading>{group.label}</SectionHeading>
          <div className="grid gap-3 md:grid-cols-2">
            {group.guides.map((guide) => (
              <GuideCard key={guide.id} guide={guide} />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/**
 * The link appears just for guides that have a path; a guide without one can still be started from
 * its button, which needs nothing but the id.
 */
function GuideCard({ guide }: { guide: Guide }) {
  // Seen means the stored version equals the guide's current one: with 1 stored and the guide now
  // at 2, the card reads as unseen again. The selector returns a boolean, so a change to another
  // guide's mark does not re-render this card.
  const seen = usePrefs((s) => isSeen(guide, s.guidesSeen));
  return (
    <Card className="flex min-w-0 flex-col gap-2">
      <div className="flex items-center gap-2">
        {createElement(guideIcon(guide.icon), {
          className: 'size-5 shrink-0 text-accent',
          'aria-hidden': true,
        })}
        <h3 className="min-w-0 flex-1 truncate font-medium">{guide.title}</h3>
        <Badge tone={seen ? 'green' : 'gray'}>{seen ? '已看' : '未看'}</Badge>
      </div>
      <p className="text-sm text-ink/85">{guide.summary}</p>
      <p className="text-xs text-muted">适用：{guide.scenario}</p>
      <p className="text-xs text-muted">{guide.steps.length} 步</p>
      <div className="mt-1 flex items-center gap-2">
        {guide.path !== undefined && (
          <Link
            to={guide.path}
            className="inline-flex items-center gap-1 text-sm text-accent hover:underline"
          >
            去页面 <ArrowRight className="size-3.5" aria-hidden="true" />
          </Link>
        )}
        <Button
          size="sm"
          variant={seen ? 'secondary' : 'primary'}
          className="ml-auto"
          onClick={() => useGuidePlayer.getState().open(guide.id)}
        >
          {seen ? '重看引导' : '开始引导'}
        </Button>
      </div>
    </Card>
  );
}
