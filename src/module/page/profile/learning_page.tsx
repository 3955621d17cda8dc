import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of the words of one book, until its own area is built. */
export function LearningPage(): ReactNode {
  return <PlaceholderPage title="LearningPage" />;
}
