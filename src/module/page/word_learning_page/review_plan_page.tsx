import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of the review plan, until its own area is built. */
export function ReviewPlanPage(): ReactNode {
  return <PlaceholderPage title="ReviewPlanPage" />;
}
