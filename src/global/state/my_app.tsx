import type { ReactNode } from 'react';
import { Application } from './application';

/** The view the start-up renders. */
export function MyApp(): ReactNode {
  return <Application />;
}
