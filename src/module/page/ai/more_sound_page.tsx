import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of the voice library, until its own area is built. */
export function MoreSoundPage(): ReactNode {
  return <PlaceholderPage title="MoreSoundPage" />;
}
