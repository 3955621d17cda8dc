import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../placeholder_page';

/** Placeholder of adding words to a new book, until its own area is built. */
export function WordBookCreate(): ReactNode {
  return <PlaceholderPage title="WordBookCreate" />;
}
