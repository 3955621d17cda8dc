import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of editing the profile, until its own area is built. */
export function EditInfoPage(): ReactNode {
  return <PlaceholderPage title="EditInfoPage" />;
}
