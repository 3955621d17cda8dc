import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of choosing a voice, until its own area is built. */
export function SetVoice(): ReactNode {
  return <PlaceholderPage title="SetVoice" />;
}
