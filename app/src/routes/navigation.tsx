// What pages need of the router: to go to another address. Ionic's own hook hands out a new object
// on every navigation, so each component that called it rendered again whenever any page was pushed
// or popped: the home's tabs with their carousels, under every report that slid in or out. The one
// here is the same object for the router's whole life.
import { useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export type Navigation = Pick<UseIonRouterResult, 'push'>;

const NavigationContext = createContext<Navigation | null>(null);

/** Inside the router, around its outlet. */
export function NavigationProvider({ children }: { children: ReactNode }) {
  const router = useIonRouter();
  const latest = useRef(router);
  useLayoutEffect(() => {
    latest.current = router;
  });
  const [navigation] = useState<Navigation>(() => ({ push: (...args) => latest.current.push(...args) }));
  return <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>;
}

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation necesita un NavigationProvider dentro del router');
  return navigation;
}
