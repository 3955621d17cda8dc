import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of the first-run wizard, until its own area is built. */
export function InitSettings(): ReactNode {
  return <PlaceholderPage title="InitSettings" />;
}
