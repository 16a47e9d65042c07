/*
 * Lays out the crisis support page as fixed content: a prompt to breathe, the hotline list, a few
 * small steps to take and the emergency numbers at the foot. It takes no props and keeps no state.
 */
import { Wind } from 'lucide-react';
import { Card, PageHeader } from '../../../ui';
import { HotlineList } from './HotlineList';

/** Works with no network: everything it shows is in the page (the worker caches the app). */
export function SosPage() {
  // This component has no loading or error branch because it fetches nothing. A request or store
  // read added here would need one, and would make the page depend on more than its own markup.
  return (
    <div className="flex flex-col gap-4">
      <PageHeader
        title="危机支持"
        subtitle="这一刻你不是一个人。"
        back="/care"
        guideId="care-sos"
      />
      <section className="rounded-2xl border border-accent/30 bg-accent-soft/50 p-4">
        <h2 className="flex items-center gap-2 text-base font-semibold text-ink">
          <Wind className="size-4.5 text-accent" aria-hidden="true" />
          先深呼吸
        </h2>
        <p className="mt-1.5 text-sm leading-relaxed text-ink">
          难受到撑不住的时候，不需要立刻好起来。下面的热线是真人接听的，他们愿意听你说话，陪你度过最难的一刻。
        </p>
      </section>
      <HotlineList guide="care-sos.hotlines" />
      <Card title="也可以这样做">
        <ul className="flex flex-col gap-1.5 text-sm leading-relaxed text-ink">
          <li>· 给一个你信任的人发条消息，哪怕只是"我现在不太好"。</li>
          <li>· 打开「智能陪伴」，把此刻写下来，我会陪你。</li>
          <li>· 喝点温水，把灯调亮一点，让身体先安稳下来。</li>
        </ul>
      </Card>
      <p className="text-center text-xs text-muted">
        本应用不能替代紧急救援。若身处危险，请立即拨打 110 或 120。
      </p>
    </div>
  );
}
