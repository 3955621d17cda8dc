import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of the details of one word, until its own area is built. */
export function WordDetails(): ReactNode {
  return <PlaceholderPage title="WordDetails" />;
}
