import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../placeholder_page';

/** Placeholder of editing a word book, until its own area is built. */
export function WordBookEdit(): ReactNode {
  return <PlaceholderPage title="WordBookEdit" />;
}
