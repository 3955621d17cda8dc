import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of the learning tab, until its own area is built. */
export function StautsMainPage(): ReactNode {
  return <PlaceholderPage title="StautsMainPage" />;
}
