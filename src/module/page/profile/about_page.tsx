import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of about, until its own area is built. */
export function AboutPage(): ReactNode {
  return <PlaceholderPage title="AboutPage" />;
}
