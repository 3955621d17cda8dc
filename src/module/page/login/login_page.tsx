import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';
import type { LoginLogic } from './login_logic';

/** Placeholder of the sign-in page, until sign-in is built. */
export function LoginPage({ logic }: { logic: LoginLogic }): ReactNode {
  return <PlaceholderPage title="LoginPage" controller={logic} />;
}
