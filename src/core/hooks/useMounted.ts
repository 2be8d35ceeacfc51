import { useCallback, useEffect, useRef } from 'react';

/**
 * A test for "is this screen still shown", to call after every wait before touching state,
 * navigating or showing a message.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
