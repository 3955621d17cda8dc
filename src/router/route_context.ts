import { createContext, useContext } from 'react';
import type { AppRoute } from './app_route';

/** The route whose page a view belongs to; null above the navigator. */
export const RouteContext = createContext<AppRoute | null>(null);

export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}
