import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of the collected words (`type` 0), until its own area is built. */
export function CommonPageView(_props: { type: number }): ReactNode {
  return <PlaceholderPage title="CommonPageView" />;
}
