import { useCallback, useEffect, useRef } from 'react';

/**
 * The signal that aborts when the screen goes away, for work the user abandons by leaving
 * (an upload). Made in an effect, so a remount gets a fresh one.
 */
export function useLeaveSignal(): () => AbortSignal | undefined {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const current = new AbortController();
    controller.current = current;
    return () => current.abort();
  }, []);
  return useCallback(() => controller.current?.signal, []);
}
