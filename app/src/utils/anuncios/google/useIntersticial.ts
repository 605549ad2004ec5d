import { useCallback, useEffect, useRef } from 'react';
import { IntersticialGoogleWidget } from './IntersticialGoogleWidget';

/** Shows a placement's interstitial, if it has one; resolves when the caller may send its request. */
export type MostrarIntersticial = (placement: string) => Promise<void>;

/**
 * The steps every slow request takes first: a new interstitial object, its init, and its start when
 * the answer is yes. The screen keeps the latest object; the one it replaces and the one left when
 * the screen goes are disposed, so a run cut short by an unmount or a repeated effect leaks nothing.
 */
export function useIntersticial(): MostrarIntersticial {
  const actual = useRef<IntersticialGoogleWidget | null>(null);
  useEffect(
    () => () => {
      actual.current?.dispose();
      actual.current = null;
    },
    [],
  );
  return useCallback(async (placement: string) => {
    actual.current?.dispose();
    const intersticial = new IntersticialGoogleWidget();
    actual.current = intersticial;
    if (await intersticial.init(placement)) await intersticial.start();
  }, []);
}
