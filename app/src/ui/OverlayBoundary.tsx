import { Component, type ReactNode } from 'react';
import { toast } from '../core/ui-status';

/** What a person is told when the code of what they opened could not be fetched. */
export const CHUNK_FAILED = '加载失败，请检查网络后刷新页面';

/**
 * Holds code fetched on demand (an overlay, a panel, a dialog). A chunk that fails to load (the
 * network went, or a new version replaced the files) costs that piece only, never the page
 * around it. With `failure` the person is told; `onFailed` then takes down what asked for the
 * piece, and the boundary stands ready again, so the next press asks anew (and is told again,
 * since a browser keeps a failed module failed until the page is loaded again).
 */
export class OverlayBoundary extends Component<
  { failure?: string; onFailed?: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch() {
    if (this.props.failure) toast(this.props.failure, 'error');
    if (this.props.onFailed) {
      this.props.onFailed();
      this.setState({ failed: false });
    }
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
