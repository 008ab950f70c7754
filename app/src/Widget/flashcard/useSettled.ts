import { useEffect, useState } from 'react';

/**
 * Whether a controller's load has finished, successfully or not (no load counts as finished).
 * Screens show a spinner until then and their empty or error view only afterwards, so a quick load
 * does not flash "nothing here".
 */
export function useSettled(loading: Promise<unknown> | undefined): boolean {
  const [settled, setSettled] = useState<Promise<unknown> | undefined>(undefined);
  useEffect(() => {
    if (!loading) return;
    let live = true;
    const done = () => {
      if (live) setSettled(loading);
    };
    loading.then(done, done);
    return () => {
      live = false;
    };
  }, [loading]);
  return loading === undefined || settled === loading;
}
