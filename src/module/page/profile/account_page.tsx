import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of the account page, until its own area is built. */
export function AccountPage(): ReactNode {
  return <PlaceholderPage title="AccountPage" />;
}
