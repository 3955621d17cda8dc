import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of voice mixing, until its own area is built. */
export function VoiceMixPage(): ReactNode {
  return <PlaceholderPage title="VoiceMixPage" />;
}
