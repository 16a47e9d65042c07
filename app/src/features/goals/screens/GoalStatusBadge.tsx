/*
 * Turns a goal's status into a badge through two tables keyed by it.
 */
import { Badge } from '../../../ui';
import { STATUS_LABELS, STATUS_TONES, type GoalStatus } from '../types';

export function GoalStatusBadge({ status }: { status: GoalStatus }) {
  return <Badge tone={STATUS_TONES[status]}>{STATUS_LABELS[status]}</Badge>;
}
