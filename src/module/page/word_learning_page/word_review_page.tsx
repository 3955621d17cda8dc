import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of the review session, until its own area is built. */
export function WordReviewPage(): ReactNode {
  return <PlaceholderPage title="WordReviewPage" />;
}
