// The guide player registers how to open a guide. It arrives a moment after the first page;
// a guide button pressed before then opens its guide when the player is there.
let opener: ((guideId: string) => void) | null = null;
let pending: string | null = null;

export function setGuideOpener(open: ((guideId: string) => void) | null): void {
  opener = open;
  if (open && pending !== null) {
    const id = pending;
    pending = null;
    open(id);
  }
}

export function openGuide(guideId: string): void {
  if (opener) opener(guideId);
  else pending = guideId;
}

/** Attribute that marks an element a guide step can point at ("{page}.{element}"). */
export const GUIDE_ANCHOR_ATTR = 'data-guide';
