import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of the wizard's closing page, until its own area is built. */
export function Understood(): ReactNode {
  return <PlaceholderPage title="Understood" />;
}
