import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/appearance/app.css';
import { afterFirstPagePaint, afterLayoutPaint } from './core/after-paint';
import { configureCloud } from './core/cloud';
import { sessionStorageAdapter, runStartup, startSteps, useSessionStore } from './session';
import { registerFeatureModules } from './shell/modules';
import { AppRoot } from './shell/AppRoot';
import { startRemoteSyncPulse } from './core/resync';
import { trash } from './core/trash';
import { startNotifications } from './notify/start';
import { startAppLock } from './lock';

// Work of load time, before the start routine: the cloud client keeps its session where
// remember-me says, the feature areas plug into the shell, the app lock
// watches the page's visibility and keeps notices generic while locked, the notification
// centre starts listening, the reminder loops and the remote-sync pulse start.
configureCloud({ storage: sessionStorageAdapter });
registerFeatureModules();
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

void runStartup(
  startSteps(() => {
    const root = document.getElementById('root');
    if (!root) throw new Error('页面缺少 root 容器');
    createRoot(root).render(
      <StrictMode>
        <AppRoot />
      </StrictMode>,
    );
  }),
);
