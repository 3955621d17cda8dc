import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of the card session, until its own area is built. */
export function WordCardPage(): ReactNode {
  return <PlaceholderPage title="WordCardPage" />;
}
