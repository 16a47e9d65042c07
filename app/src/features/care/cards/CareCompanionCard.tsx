/*
 * Draws the care card: one line about today's medication, links to the chat and the medications
 * page, and the help button. Medications and logs come from the care store, so the line follows a
 * newly logged dose without any state kept here.
 */
import { HeartHandshake, MessageCircle, Pill } from 'lucide-react';
import { Link } from 'react-router';
import { todayKey } from '../../../core/day';
import { Card } from '../../../ui';
import { dosesOf, isOpen } from '../meds/doses';
import { HelpButton } from '../screens/HelpButton';
import { useMedsLoad } from '../screens/use-meds-load';
import { useCare } from '../store';

export function CareCompanionCard() {
  // The result is ignored: the card has no loading or failure view and draws from whatever the
  // store holds.
  useMedsLoad('idle');
  const meds = useCare((s) => s.medications);
  const logs = useCare((s) => s.medLogs);
  const open = dosesOf(meds, logs, todayKey()).filter(isOpen).length;
  // The empty list is tested first, because it also gives zero open doses and would otherwise read
  // as everything recorded. With medications present, 2 open doses show the count 2, and 0 shows
  // the all-done line.
  const text =
    meds.length === 0
      ? '今天也辛苦了。需要的时候，我都在。'
      : open > 0
        ? `今天还有 ${open} 次用药待记录`
        : '今天的用药都记好啦，照顾好自己 🌿';
  return (
    <Card
      title={
        <span className="flex items-center gap-1.5">
          <HeartHandshake className="size-4.5 text-accent" aria-hidden="true" />
          今日陪伴
        </span>
      }
    >
      <p className="text-sm text-ink">{text}</p>
      <div className="mt-3 grid grid-cols-2 gap-2">
        <Link
          to="/care/chat"
          className="flex items-center justify-center gap-1.5 rounded-xl bg-accent-soft px-3 py-2 text-sm text-accent-strong hover:bg-accent/20"
        >
          <MessageCircle className="size-4" aria-hidden="true" />
          陪伴对话
        </Link>
        <Link
          to="/care/medications"
          className="flex items-center justify-center gap-1.5 rounded-xl bg-accent-soft px-3 py-2 text-sm text-accent-strong hover:bg-accent/20"
        >
          <Pill className="size-4" aria-hidden="true" />
          服药提醒
        </Link>
      </div>
      <div className="mt-3">
        <HelpButton />
      </div>
    </Card>
  );
}
