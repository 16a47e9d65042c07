import { LifeBuoy } from 'lucide-react';
import { Link } from 'react-router';

/** Always one tap from the support page, whatever the screening said. */
export function HelpButton({ guide }: { guide?: string }) {
  return (
    <Link
      to="/care/sos"
      data-guide={guide}
      className="flex w-full items-center justify-center gap-2 rounded-2xl border border-danger/30 bg-danger/10 px-4 py-3 text-sm font-medium text-danger hover:bg-danger/15"
    >
      <LifeBuoy className="size-4.5" aria-hidden="true" />
      需要帮助 / 危机支持
    </Link>
  );
}
