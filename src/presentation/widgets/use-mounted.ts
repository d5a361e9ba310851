import { useCallback, useEffect, useRef } from 'react';

/**
 * False once the screen has gone (and before it is first committed): late answers change
 * nothing on it. The function is the same for the screen's whole life.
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
