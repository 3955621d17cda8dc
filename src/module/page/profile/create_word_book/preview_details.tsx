import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../placeholder_page';

/** Placeholder of the preview of a word book, until its own area is built. */
export function PreviewDetails(): ReactNode {
  return <PlaceholderPage title="PreviewDetails" />;
}
