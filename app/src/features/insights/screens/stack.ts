/** A tab's column of cards; minmax(0, 1fr) lets wide charts scroll inside their card instead. */
export const TAB_STACK = 'grid grid-cols-[minmax(0,1fr)] gap-4';
