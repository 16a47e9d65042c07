/*
 * Shows one route's failure as a card with two ways on: a full reload, which fetches the page's
 * code again, or a router link home that keeps the running app.
 */
import { Link } from 'react-router';
import { TriangleAlert } from 'lucide-react';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { useLoggedError } from './useLoggedError';

/** Error of one page, shown inside the layout: side bar, header and tab bar stay usable. */
export function PageErrorScreen() {
  // The tag goes to the console as the first logged argument and tells these failures from
  // RouteErrorScreen's '[route-error]'; the returned text is the message shown in the card.
  const text = useLoggedError('[page-error]');
  return (
    <Card className="mx-auto mt-6 max-w-lg">
      <div role="alert" className="flex flex-col items-center gap-3 py-4 text-center">
        <TriangleAlert className="size-10 text-warning" aria-hidden="true" />
        <h1 className="text-lg font-semibold">这个页面加载失败了</h1>
        <p className="break-words text-sm text-muted">{text}</p>
        <p className="text-sm text-muted">其它页面不受影响，可继续使用。</p>
        <div className="mt-2 flex flex-wrap justify-center gap-3">
          <Button onClick={() => globalThis.location.reload()}>重新加载</Button>
          <Link
            to="/"
            className="inline-flex h-10 items-center rounded-xl px-4 text-sm text-ink hover:bg-ink/5"
          >
            回到首页
          </Link>
        </div>
      </div>
    </Card>
  );
}
