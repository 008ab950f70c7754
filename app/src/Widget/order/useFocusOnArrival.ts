import { useEffect, useRef } from 'react';

/** Focuses an Ionic field once it is on screen (after a sheet's or page's entrance). */
export function useFocusOnArrival<T extends { setFocus: () => Promise<void> }>() {
  const field = useRef<T>(null);
  useEffect(() => {
    const t = setTimeout(() => void field.current?.setFocus(), 150);
    return () => clearTimeout(t);
  }, []);
  return field;
}
