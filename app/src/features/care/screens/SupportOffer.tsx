import { useEffect, useState } from 'react';
import { LifeBuoy } from 'lucide-react';
import { Link } from 'react-router';
import { markOverlayShown, useSupportOffer } from '../crisis/offers';
import { CrisisOverlay } from './CrisisOverlay';
import { HotlineList } from './HotlineList';

const SOS_LINK =
  'inline-flex items-center gap-1 font-medium text-accent-strong underline-offset-2 hover:underline';

function SosLink() {
  return (
    <Link to="/care/sos" className={SOS_LINK}>
      <LifeBuoy className="size-3.5" aria-hidden="true" />
      危机支持
    </Link>
  );
}

/**
 * One calm line offering the support page: for the writer at a mild grade, or for someone
 * else the words are about (then it is the page for them, not an alarm for the writer).
 */
export function SupportLine({ about }: { about: 'self' | 'other' }) {
  return (
    <p role="note" className="mt-1 text-xs leading-relaxed text-muted">
      {about === 'other' ? (
        <>
          担心身边的人？
          <SosLink />
          里的热线也能陪你们一起想办法。
        </>
      ) : (
        <>
          如果心里很沉，
          <SosLink />
          里有随时能拨通的热线。
        </>
      )}
    </p>
  );
}

/**
 * The calm offer under a record whose words worried the screening: one line with the support
 * page when mild, a card with the page and the hotlines at moderate or above, where the overlay
 * also opens once for the record. It never stands in the way of what was saved.
 */
export function SupportOffer({ recordKey }: { recordKey: string | null }) {
  const offer = useSupportOffer(recordKey);
  // The record whose overlay this offer opened; it is marked shown so it never opens again.
  const [openFor, setOpenFor] = useState<string | null>(null);
  if (offer?.overlay === 'pending' && recordKey !== null && openFor !== recordKey)
    setOpenFor(recordKey);
  useEffect(() => {
    if (openFor !== null) markOverlayShown(openFor);
  }, [openFor]);
  const overlay = openFor !== null && openFor === recordKey;

  if (!offer) return null;
  if (offer.subject === 'other' || offer.level === 'mild')
    return <SupportLine about={offer.subject === 'other' ? 'other' : 'self'} />;
  const sos = <SosLink />;
  return (
    <section
      aria-label="给你的支持"
      className="mt-2 rounded-2xl border border-accent/30 bg-accent-soft/30 p-3"
    >
      <p className="text-sm leading-relaxed text-ink">
        已经帮你记下了。读到这些话，我们有点担心你——这一刻不必一个人扛，下面的人随时愿意听你说。
      </p>
      <div className="mt-3">
        <HotlineList />
      </div>
      <p className="mt-3 text-xs text-muted">更多可以做的，在{sos}。</p>
      <CrisisOverlay
        crisis={overlay ? { level: offer.level, why: 'record' } : null}
        continueLabel="我没事，继续写"
        onDismiss={() => setOpenFor(null)}
      />
    </section>
  );
}
