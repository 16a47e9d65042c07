import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/appearance/app.css';
import { afterFirstPagePaint, afterLayoutPaint } from './core/after-paint';
import { configureCloud } from './core/cloud';
import { sessionStorageAdapter, runStartup, startSteps, useSessionStore } from './session';
import { registerFeatureModules } from './shell/modules';
import { AppRoot, fetchAddressedScreen } from './shell/AppRoot';
import { startRemoteSyncPulse } from './core/resync';
import { trash } from './core/trash';
import { startNotifications } from './notify/start';
import { startAppLock } from './lock';

// Work of load time, before the start routine: the cloud client keeps its session where
// remember-me says, the feature areas plug into the shell, the screen the address asks for
// starts loading, the app lock watches the page's visibility and keeps notices generic while
// locked, the notification centre starts listening, the reminder loops and the remote-sync
// pulse start.
configureCloud({ storage: sessionStorageAdapter });
registerFeatureModules();
const addressedScreen = fetchAddressedScreen();
// Week-old trash goes once the first page stands. (The trash module itself is in the first
// bundle anyway: every record store uses it.)
afterLayoutPaint(() => void trash.getState().purgeExpired());
startAppLock();
const onSignedIn = (run: () => void) =>
  useSessionStore.subscribe((s, prev) => {
    if (s.session && !prev.session) run();
  });
startNotifications({ signedIn: () => useSessionStore.getState().session !== null, onSignedIn });
startRemoteSyncPulse();
// The care tick (dose reminders) loads its own code once the first page stands (the lock
// screen counts: its notices are generic while locked).
afterFirstPagePaint(
  () =>
    void import('./features/care').then(({ startCareTick }) =>
      startCareTick({
        hasSession: () => useSessionStore.getState().session !== null,
        onSignedIn,
      }),
    ),
);

// The first render waits a moment at most for the addressed screen's code, while start-up goes
// on: rendered before it, the page would first show its loading state, and React holds content
// back a while after one.
const ADDRESSED_SCREEN_WAIT_MS = 3000;
const screenHere = Promise.race([
  addressedScreen,
  new Promise((resolve) => setTimeout(resolve, ADDRESSED_SCREEN_WAIT_MS)),
]);

void runStartup(
  startSteps(() => {
    const root = document.getElementById('root');
    if (!root) throw new Error('页面缺少 root 容器');
    void screenHere.then(() =>
      createRoot(root).render(
        <StrictMode>
          <AppRoot />
        </StrictMode>,
      ),
    );
  }),
);
