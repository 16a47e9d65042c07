export interface GuideStep {
  title: string;
  body: string;
  /** The data-guide value of the element to highlight. */
  anchor?: string;
}

export interface Guide {
  id: string;
  moduleId: string;
  title: string;
  summary: string;
  scenario: string;
  path?: string;
  /** Names the first-visit hint uses on sub-pages that the title does not fit. */
  hintTitles?: ReadonlyArray<{ path: string; title: string }>;
  icon: string;
  version: number;
  steps: readonly GuideStep[];
  cautions: readonly string[];
}
