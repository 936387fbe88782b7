import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is mounted, false once it is gone: checked after each await. */
export function useMountedRef(): RefObject<boolean> {
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  return mountedRef;
}
