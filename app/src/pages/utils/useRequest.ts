import { useEffect, useState } from 'react';

/** The state of one request a screen shows: loading, then its value or its failure. */
export type Request<T> = { state: 'loading' } | { state: 'done'; value: T } | { state: 'failed'; failure: unknown };

const LOADING = { state: 'loading' } as const;

/** Runs `load` when the component mounts and whenever `key` changes; an answer for an older key is dropped. */
export function useRequest<T>(load: () => Promise<T>, key: unknown = null): Request<T> {
  const [answer, setAnswer] = useState<{ key: unknown; request: Request<T> }>({ key, request: LOADING });
  useEffect(() => {
    let current = true;
    load().then(
      (value) => current && setAnswer({ key, request: { state: 'done', value } }),
      (failure: unknown) => current && setAnswer({ key, request: { state: 'failed', failure } }),
    );
    return () => {
      current = false;
    };
    // The request runs again only when its key changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return answer.key === key ? answer.request : LOADING;
}
