import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of the study plan, until its own area is built. */
export function DevelopStudyPlan(_props: { fromProfile?: boolean }): ReactNode {
  return <PlaceholderPage title="DevelopStudyPlan" />;
}
