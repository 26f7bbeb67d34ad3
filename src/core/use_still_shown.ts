import { useCallback, useEffect, useRef } from 'react';

/**
 * "Is the screen still shown?" for the code that runs after an await: false once the component has unmounted.
 * The returned function is stable, so it can sit in effect dependencies.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
