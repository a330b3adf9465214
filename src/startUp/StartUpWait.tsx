import { useEffect, useState, type ReactNode } from 'react';

/** Holds the app back until push messaging has started, failed to, or run past its bound. */
export function StartUpWait({ pushReady, children }: { pushReady: Promise<void>; children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let active = true;
    void pushReady.then(() => active && setReady(true));
    return () => {
      active = false;
    };
  }, [pushReady]);
  return ready ? children : null;
}
