import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/**
 * Placeholder of the in-app web page, until the web view lands. The route table builds it with
 * an empty address and title; only the route arguments "url" and "title" count.
 */
export function WebPage(_props: { url: string; title: string }): ReactNode {
  return <PlaceholderPage title="WebPage" />;
}
