import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of word search, until its own area is built. */
export function WordSearchPage(): ReactNode {
  return <PlaceholderPage title="WordSearchPage" />;
}
