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
  icon: string;
  version: number;
  steps: readonly GuideStep[];
  cautions: readonly string[];
}
