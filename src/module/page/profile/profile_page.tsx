import { useState, type ReactNode } from 'react';
import { Get } from '../../../global/get/instance_registry';
import { PlaceholderPage } from '../placeholder_page';
import { ProfileLogic } from './profile_logic';

/** Placeholder of the profile tab; like the real tab it registers its `ProfileLogic` for "/moreSetting". */
export function ProfilePage(): ReactNode {
  const [logic] = useState(() => Get.put(new ProfileLogic()));
  return <PlaceholderPage title="ProfilePage" controller={logic} />;
}
