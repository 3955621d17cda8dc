import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** Placeholder of the word-brushing annotation, until its own area is built. */
export function WordBrushingAnnotation(): ReactNode {
  return <PlaceholderPage title="WordBrushingAnnotation" />;
}
