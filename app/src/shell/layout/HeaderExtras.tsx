import { ThemeToggle } from '../appearance/ThemeToggle';
import { SyncStatusButton } from '../sync/SyncStatusButton';

/**
 * The header's right-hand pieces owned by other areas. The notification bell joins them when
 * the notification centre lands.
 */
export function HeaderExtras() {
  return (
    <>
      <span className="inline-flex" data-guide="global-home.sync">
        <SyncStatusButton />
      </span>
      <ThemeToggle />
    </>
  );
}
