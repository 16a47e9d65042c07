// @vitest-environment jsdom
import { lazy } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { PageErrorScreen } from './PageErrorScreen';
import { RouteErrorScreen } from './RouteErrorScreen';
import { errorText } from './error-text';

// Unmounting keeps one case's screen out of the next case's queries, and restoring the mocks gives
// console.error back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Throws while rendering, so the router shows the nearest errorElement in its place.
 */
function Broken(): never {
  throw new Error('渲染失败');
}

// A screen whose code cannot be fetched, loaded the way the route table loads every screen.
const Unfetchable = lazy(async () => {
  // Uses a browser's own wording for a failed dynamic import, which errorText must recognise to
  // give the Chinese text expected for '/lazy'.
  throw new Error('Failed to fetch dynamically imported module');
});

/**
 * Mirrors the two levels of error handling: 'broken' and 'lazy' are children of a layout and carry
 * their own errorElement, while '/whole' stands outside the layout with the whole-app screen.
 */
function renderAt(path: string) {
  const router = createMemoryRouter(
    [
      {
        path: '/',
        element: (
          <div>
            <nav>导航仍在</nav>
            <Outlet />
          </div>
        ),
        errorElement: <RouteErrorScreen />,
        children: [
          { path: 'broken', element: <Broken />, errorElement: <PageErrorScreen /> },
          {
            path: 'lazy',
            element: <Unfetchable />,
            errorElement: <PageErrorScreen />,
          },
        ],
      },
      { path: '/whole', element: <Broken />, errorElement: <RouteErrorScreen /> },
    ],
    { initialEntries: [path] },
  );
  return render(<RouterProvider router={router} />);
}

describe('error screens', () => {
  it.each([
    ['/broken', '渲染失败'],
    // A screen whose code never arrived says so in Chinese, not in the browser's words.
    ['/lazy', '加载失败，请检查网络后刷新页面'],
  ])('a failing page at %s shows the page error inside the layout', async (path, text) => {
    // The failures are intended, so console.error is silenced as well as recorded.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderAt(path);
    // The lazy screen rejects asynchronously, so the heading has to be awaited; the timeout is
    // raised above the library's default of one second.
    expect(await screen.findByText('这个页面加载失败了', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('其它页面不受影响，可继续使用。')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
    expect(screen.getByRole('link', { name: '回到首页' }).getAttribute('href')).toBe('/');
    // The navigation belongs to the layout's element, so finding it proves that the child route
    // caught the error and the layout was not replaced.
    expect(screen.getByText('导航仍在')).toBeTruthy();
    // Searches all recorded calls for the tag, because React and the router may log the same error
    // through console.error too.
    await waitFor(() => expect(log.mock.calls.some((c) => c[0] === '[page-error]')).toBe(true));
  });

  it('a failing whole-app route shows the whole-app error and logs it as a route error', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderAt('/whole');
    expect(await screen.findByText('页面出了点小状况')).toBeTruthy();
    expect(screen.getByText('渲染失败')).toBeTruthy();
    expect(screen.getByRole('link', { name: '回到首页' })).toBeTruthy();
    await waitFor(() => expect(log.mock.calls.some((c) => c[0] === '[route-error]')).toBe(true));
  });

  // The first row has the shape by which React Router recognises a route error response: status
  // and statusText make the text, and data is left out. An Error keeps its own message unless that
  // is empty or reports a failed module load, for which two browser wordings are tried. A bare
  // string is not shown as it stands; like null, it gives the unknown-error text.
  it.each([
    [{ status: 404, statusText: 'Not Found', internal: false, data: '缺失' }, '404 Not Found'],
    [new Error('坏了'), '坏了'],
    [new Error(''), '未知错误'],
    // A screen's code that could not be fetched is said in Chinese, whichever browser's words.
    [
      new TypeError('Failed to fetch dynamically imported module: http://x/assets/A-1.js'),
      '加载失败，请检查网络后刷新页面',
    ],
    [new TypeError('Importing a module script failed.'), '加载失败，请检查网络后刷新页面'],
    ['一段文字', '未知错误'],
    [null, '未知错误'],
  ])('error text of %o is "%s"', (error, expected) => {
    expect(errorText(error)).toBe(expected);
  });
});
