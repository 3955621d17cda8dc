import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of choosing a word book, until its own area is built. */
export function ChooseWordBook(): ReactNode {
  return <PlaceholderPage title="ChooseWordBook" />;
}
