import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of the not-started state of the learning tab, until its own area is built. */
export function StatusNotStarted(): ReactNode {
  return <PlaceholderPage title="StatusNotStarted" />;
}
