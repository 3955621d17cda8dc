import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of the language environment page, until its own area is built. */
export function LanguageEnvironment(): ReactNode {
  return <PlaceholderPage title="LanguageEnvironment" />;
}
