import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of the account in its deletion period, until its own area is built. */
export function AccountCancellationPage(): ReactNode {
  return <PlaceholderPage title="AccountCancellationPage" />;
}
