/*
 * Renders the sync button, bell and theme toggle as a fragment, so they become direct items of the
 * header's right-hand flex row.
 */
import { NotificationBell } from '../../notify/start';
import { ThemeToggle } from '../../ui/appearance/ThemeToggle';
import { SyncStatusButton } from '../sync/SyncStatusButton';

/** The header's right-hand pieces owned by other areas. */
export function HeaderExtras() {
  return (
    <>
      <span className="inline-flex" data-guide="global-home.sync">
        <SyncStatusButton />
      </span>
      <NotificationBell />
      <ThemeToggle />
    </>
  );
}
