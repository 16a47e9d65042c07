import { Component, type ReactNode } from 'react';
import { toast } from '../../core/ui-status';
import { useOverlays } from '../../ui/overlays';

/**
 * A chunk that fails to load (the network went, or a new version replaced the files) costs that
 * overlay only, never the page around it.
 */
export class OverlayBoundary extends Component<
  { failure?: string; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch() {
    if (this.props.failure) {
      toast(this.props.failure, 'error');
      useOverlays.getState().closeAll();
    }
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
