/**
 * Data, as the frame and the other areas see it: the weekly automatic snapshot, and the
 * settings cards (loaders, so their code loads with the settings screen only).
 */
export { maybeAutoSnapshot } from './snapshots/snapshots';

export const loadHealthCard = () => import('./settings/HealthCard').then((m) => m.HealthCard);
export const loadDataCard = () => import('./settings/DataCard').then((m) => m.DataCard);
export const loadReadableCard = () => import('./readable/ReadableCard').then((m) => m.ReadableCard);
export const loadCalendarCard = () => import('./settings/CalendarCard').then((m) => m.CalendarCard);
