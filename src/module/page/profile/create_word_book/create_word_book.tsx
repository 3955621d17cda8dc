import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../placeholder_page';

/** Placeholder of creating a word book, until its own area is built. */
export function CreateWordBook(): ReactNode {
  return <PlaceholderPage title="CreateWordBook" />;
}
