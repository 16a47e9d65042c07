// The guide player registers how to open a guide; until it does, guide buttons do nothing.
let opener: (guideId: string) => void = () => {};

export function setGuideOpener(open: (guideId: string) => void): void {
  opener = open;
}

export function openGuide(guideId: string): void {
  opener(guideId);
}

/** Attribute that marks an element a guide step can point at ("{page}.{element}"). */
export const GUIDE_ANCHOR_ATTR = 'data-guide';
