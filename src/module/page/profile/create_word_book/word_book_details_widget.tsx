import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../placeholder_page';

/** Placeholder of the details of a word book, until its own area is built. */
export function WordBookDetailsWidget(): ReactNode {
  return <PlaceholderPage title="WordBookDetailsWidget" />;
}
