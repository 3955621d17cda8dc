import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of character creation, until its own area is built. */
export function CreateCharacterPage(): ReactNode {
  return <PlaceholderPage title="CreateCharacterPage" />;
}
