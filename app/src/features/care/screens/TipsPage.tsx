/*
 * Shows self-care tips one at a time, with previous and next buttons and a row of dots for jumping
 * to any of them. A single index in the page's state drives the card, the counter, the dots and
 * the disabled ends of the navigation. The card itself only renders the tip it is given.
 */
import { useState } from 'react';
import { ChevronLeft, ChevronRight, Lightbulb } from 'lucide-react';
import { Badge, Button, Card, cx, EmptyState, PageHeader } from '../../../ui';
import { TIPS, type Tip } from '../tips/content';

const FOOTER =
  '这里的内容是温和的自我关怀与心理学常识，不构成诊断或治疗。若持续感到痛苦，请到「关怀 → 危机支持」寻求帮助。';

/**
 * Keeps no state, so moving to another tip simply renders the same card with new props and has
 * nothing to reset.
 */
function TipCard({ tip }: { tip: Tip }) {
  // Image, occasion, action and source are optional, and each takes its surrounding markup with it
  // when absent. Body paragraphs use their position as key, which is enough for plain text without
  // state of its own.
  return (
    <Card data-guide="care-tips.body">
      <article data-guide="care-tips.list" className="flex min-w-0 flex-col gap-3">
        {tip.image && (
          <img
            src={tip.image}
            alt={tip.title}
            className="mx-auto max-h-[360px] w-full object-contain"
          />
        )}
        <h2 className="break-words text-lg font-semibold leading-snug">{tip.title}</h2>
        {tip.when && <p className="text-sm text-muted">适合在：{tip.when}</p>}
        {tip.body.map((p, i) => (
          <p key={i} className="break-words text-sm leading-relaxed">
            {p}
          </p>
        ))}
        {tip.action && (
          <div className="rounded-xl bg-accent-soft/60 p-3">
            <p className="flex items-center gap-1.5 text-sm font-medium text-accent-strong">
              <Lightbulb className="size-4" aria-hidden="true" />
              可以试着这么做
            </p>
            <p className="mt-1 break-words text-sm leading-relaxed">{tip.action}</p>
          </div>
        )}
        {tip.source && <p className="break-words text-xs text-muted">来源：{tip.source}</p>}
      </article>
    </Card>
  );
}

/**
 * The tips default to the built-in list; a caller can pass another one, including an empty one.
 */
export function TipsPage({ tips = TIPS }: { tips?: readonly Tip[] }) {
  const [index, setIndex] = useState(0);
  // Has to come before the lookup below: with no tips, Math.min(0, -1) gives -1 and tip would be
  // undefined. It also has to stay after useState, since hooks must run in the same order on every
  // render.
  if (tips.length === 0) {
    return (
      <div>
        <PageHeader title="心理探究" subtitle="一点一点，认识自己" back="/care" />
        <EmptyState title="小知识正在准备中" description="很快会有新的内容。" />
      </div>
    );
  }
  // The clamp keeps the lookup inside the list if a shorter one arrives while the index is high:
  // index 5 with three tips reads tips[2]. The non-null assertion relies on the empty case having
  // returned above.
  const tip = tips[Math.min(index, tips.length - 1)]!;
  // Navigation stops at the ends and doesn't wrap. With three tips, index 0 disables the previous
  // button and index 2 the next one, so stepping by one stays within 0 to 2; the dots set their
  // own position directly.
  return (
    <div className="flex flex-col gap-4">
      <PageHeader title="心理探究" subtitle="一点一点，认识自己" back="/care" guideId="care-tips" />
      <p className="flex items-center gap-2 text-sm text-muted" aria-live="polite">
        第 {index + 1} / {tips.length} 条<Badge>{tip.category}</Badge>
      </p>
      <TipCard tip={tip} />
      <nav aria-label="切换小知识" className="flex items-center justify-between gap-2">
        <Button
          variant="secondary"
          size="sm"
          disabled={index === 0}
          onClick={() => setIndex(index - 1)}
        >
          <ChevronLeft className="size-4" aria-hidden="true" />
          上一条
        </Button>
        <div className="flex min-w-0 flex-wrap items-center justify-center gap-1.5">
          {tips.map((t, i) => (
            <button
              key={t.id}
              type="button"
              aria-label={`第 ${i + 1} 条`}
              aria-current={i === index ? 'true' : undefined}
              onClick={() => setIndex(i)}
              className={cx(
                'h-2 rounded-full transition-all',
                i === index ? 'w-6 bg-accent' : 'w-2 bg-muted/40 hover:bg-muted/70',
              )}
            />
          ))}
        </div>
        <Button
          variant="secondary"
          size="sm"
          disabled={index === tips.length - 1}
          onClick={() => setIndex(index + 1)}
        >
          下一条
          <ChevronRight className="size-4" aria-hidden="true" />
        </Button>
      </nav>
      <p className="text-center text-xs leading-relaxed text-muted">{FOOTER}</p>
    </div>
  );
}
