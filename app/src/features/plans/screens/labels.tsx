/*
 * Draws the small flag and word that mark a task of raised priority.
 */
import { Flag } from 'lucide-react';
import { cx } from '../../../ui';

/** Priority 1 and 2 carry a flag; normal tasks carry none. */
const PRIORITY = [
  null,
  { text: '重要', tone: 'text-warning' },
  { text: '紧急', tone: 'text-danger' },
];

export function PriorityLabel({ priority }: { priority: number }) {
  // The priority is the index: 1 gives "重要", while 0 gives null and a number past the end gives
  // undefined, and both draw nothing.
  const label = PRIORITY[priority];
  if (!label) return null;
  return (
    <span className={cx('inline-flex items-center gap-0.5', label.tone)}>
      <Flag className="size-3" aria-hidden="true" />
      {label.text}
    </span>
  );
}
