import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';
import type { ProfileLogic } from './profile_logic';

/** Placeholder of the further settings, built on the profile tab's controller. */
export function MoreSetting({ logic }: { logic: ProfileLogic }): ReactNode {
  return <PlaceholderPage title="MoreSetting" controller={logic} />;
}
