import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of the AI character list, until its own area is built. */
export function AiListWidget(): ReactNode {
  return <PlaceholderPage title="AiListWidget" />;
}
