/*
 * Wraps a home card so that its loading and its failure stay inside its own frame. While the card
 * suspends, a skeleton shows; if it throws while rendering, the boundary swaps it for a notice
 * with a reload button. The boundary sits outside the Suspense, so a lazy card whose code fails to
 * load ends there too.
 */
import { Component, Suspense, type ComponentType, type ReactNode } from 'react';
import { TriangleAlert } from 'lucide-react';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Skeleton } from '../../ui/Skeleton';

interface BoundaryProps {
  children: ReactNode;
}

/** One card that fails stays one card: the rest of the home screen keeps working. */
class CardBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this during rendering, so it just returns state; the logging side effect belongs
   * in componentDidCatch.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error('[page-error]', error);
  }

  override render() {
    // Nothing sets failed back to false, so the notice stays until the boundary is mounted anew,
    // as the button's page reload does.
    if (!this.state.failed) return this.props.children;
    return (
      <Card>
        <div role="alert" className="flex flex-col items-center gap-2 py-3 text-center">
          <TriangleAlert className="size-6 text-warning" aria-hidden="true" />
          <p className="text-sm text-muted">这张卡片暂时无法显示，其它卡片不受影响。</p>
          <Button size="sm" variant="secondary" onClick={() => globalThis.location.reload()}>
            重新加载
          </Button>
        </div>
      </Card>
    );
  }
}

/** A cockpit card with its loading state and its own failure. */
export function CardSlot({ card: CardComponent }: { card: ComponentType }) {
  return (
    <CardBoundary>
      <Suspense
        fallback={
          <Card>
            <Skeleton lines={3} />
          </Card>
        }
      >
        <CardComponent />
      </Suspense>
    </CardBoundary>
  );
}
