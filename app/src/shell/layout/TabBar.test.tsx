// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { uiStatus } from '../../core/ui-status';
import { registerFeatureModules } from '../modules';
import { TabBar } from './TabBar';

// The tab bar reads the shared app registry, so it has to be filled before the first render.
beforeAll(() => registerFeatureModules());
afterEach(() => {
  cleanup();
  // The store outlives each render; without the reset the 150 of the first test would still show
  // as a badge in the next.
  uiStatus.setState({ pendingSync: 0 });
});

/**
 * The catch-all route draws the bar at whatever path is given, with no real screens behind it.
 */
function renderAt(path: string) {
  const router = createMemoryRouter([{ path: '*', element: <TabBar /> }], {
    initialEntries: [path],
  });
  return render(<RouterProvider router={router} />);
}

describe('tab bar', () => {
  it('counts the waiting writes on the home tab, capped at "99+"', () => {
    renderAt('/');
    expect(screen.queryByTestId('pending-badge')).toBeNull();
    act(() => uiStatus.setState({ pendingSync: 7 }));
    expect(screen.getByTestId('pending-badge').textContent).toBe('7');
    act(() => uiStatus.setState({ pendingSync: 150 }));
    expect(screen.getByTestId('pending-badge').textContent).toBe('99+');
    const home = screen.getByRole('link', { name: /首页/ });
    expect(home.contains(screen.getByTestId('pending-badge'))).toBe(true);
  });

  it('marks "更多" for a page reached from it and publishes its height after the first frame', async () => {
    renderAt('/settings/trash');
    // "/settings/trash" is one of the support entries, so it counts as reached from "更多".
    expect(screen.getByRole('link', { name: '更多' }).getAttribute('aria-current')).toBe('page');
    expect(screen.getByRole('link', { name: '目标' }).getAttribute('aria-current')).toBeNull();
    // Still empty here, because publishing waits for an animation frame and then a timer.
    expect(document.documentElement.style.getPropertyValue('--tabbar-h')).toBe('');
    await waitFor(() =>
      expect(document.documentElement.style.getPropertyValue('--tabbar-h')).toMatch(/px$/),
    );
    // Unmounting runs the effect's cleanup, which takes the property off the root again.
    cleanup();
    expect(document.documentElement.style.getPropertyValue('--tabbar-h')).toBe('');
  });
});
