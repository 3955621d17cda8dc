import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of the study statistics, until its own area is built. */
export function StudyMatrixPage(): ReactNode {
  return <PlaceholderPage title="StudyMatrixPage" />;
}
