import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of the referral code, until its own area is built. */
export function InvateFriend(): ReactNode {
  return <PlaceholderPage title="InvateFriend" />;
}
