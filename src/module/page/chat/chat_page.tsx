import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of the chat tab, until its own area is built. */
export function ChatPage(): ReactNode {
  return <PlaceholderPage title="ChatPage" />;
}
