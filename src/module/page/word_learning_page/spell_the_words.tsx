import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of spelling practice, until its own area is built. */
export function SpellTheWords(): ReactNode {
  return <PlaceholderPage title="SpellTheWords" />;
}
