import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of switching the learning mode, until its own area is built. */
export function SwitchLearningMode(): ReactNode {
  return <PlaceholderPage title="SwitchLearningMode" />;
}
