import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of publishing a voice, until its own area is built. */
export function PublishVoice(): ReactNode {
  return <PlaceholderPage title="PublishVoice" />;
}
