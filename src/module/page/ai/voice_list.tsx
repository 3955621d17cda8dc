import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of a list of voices, until its own area is built. */
export function VoiceList(): ReactNode {
  return <PlaceholderPage title="VoiceList" />;
}
