import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of the background colour, until its own area is built. */
export function SettingBackgroundColor(): ReactNode {
  return <PlaceholderPage title="SettingBackgroundColor" />;
}
