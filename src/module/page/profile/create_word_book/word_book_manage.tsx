import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../placeholder_page';

/** Placeholder of managing a word book, until its own area is built. */
export function WordBookManage(): ReactNode {
  return <PlaceholderPage title="WordBookManage" />;
}
