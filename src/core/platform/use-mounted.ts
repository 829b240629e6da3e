import { useEffect, useRef } from 'react';

/** True while the view is on screen; async steps check it before touching the view. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
