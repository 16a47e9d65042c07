/*
 * Drives the click-following code through a fake phone and a stubbed service worker container,
 * checking that both routes end in the one registered opener and that stopping cuts both off.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { fakePhone } from './testing';
import { followNotificationClicks, iconUrl, setNotificationOpener } from './notifications';

afterEach(() => {
  vi.unstubAllGlobals();
  // The opener is module state, which unstubbing globals does not reset.
  setNotificationOpener(() => {});
});

it('opens the route of a tapped phone notification or of a worker click, until stopped', async () => {
  const phone = fakePhone();
  const messages = new EventTarget();
  vi.stubGlobal('navigator', {
    serviceWorker: {
      addEventListener: messages.addEventListener.bind(messages),
      removeEventListener: messages.removeEventListener.bind(messages),
    },
  });
  const opened: string[] = [];
  setNotificationOpener((href) => opened.push(href));
  const stop = followNotificationClicks();
  // The tap listener is added asynchronously, so the tap is repeated until one lands; earlier taps
  // find no listener and leave the list empty.
  await vi.waitFor(() => {
    phone.tap('/plans');
    expect(opened).toEqual(['/plans']);
  });
  const open = (href: unknown) =>
    messages.dispatchEvent(
      Object.assign(new Event('message'), { data: { type: 'sv:open', href } }),
    );
  open('/reviews');
  // A non-string href is ignored.
  open(42);
  stop();
  // The phone's unsubscribe may still be on its way back from the plugin.
  await new Promise((resolve) => setTimeout(resolve, 0));
  phone.tap('/care');
  expect(opened).toEqual(['/plans', '/reviews']);
  open('/care');
  expect(opened).toEqual(['/plans', '/reviews']);
});

it('addresses the icon from the app base', () => {
  expect(iconUrl()).toBe('/icons/pwa-192.png');
});
