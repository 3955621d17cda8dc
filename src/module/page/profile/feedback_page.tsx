import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';
import type { FeedbackLogic } from './feedback_logic';

/** Placeholder of the feedback page, until the profile area is built. */
export function FeedbackPage({ logic }: { logic: FeedbackLogic }): ReactNode {
  return <PlaceholderPage title="FeedbackPage" controller={logic} />;
}
