let lastTempId = 0;

/**
 * An id for a row that exists only on this device: minus now, or one below the last one handed
 * out, so rows made in the same millisecond (a template adding four milestones) stay distinct.
 */
export function tempId(): number {
  lastTempId = Math.min(-Date.now(), lastTempId - 1);
  return lastTempId;
}

export const isTempId = (id: unknown): id is number => typeof id === 'number' && id < 0;
