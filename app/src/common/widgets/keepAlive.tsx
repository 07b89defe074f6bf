/**
 * Keeps a page of a pager alive while it is out of view. The pager gives each page a
 * `KeepAliveContext`; a page wrapped in `KeepAliveWrapper` asks to stay mounted.
 */
import { createContext, useContext, useEffect, type ReactNode } from 'react';

export type KeepAliveRequest = (keepAlive: boolean) => void;

export const KeepAliveContext = createContext<KeepAliveRequest | null>(null);

export function KeepAliveWrapper({ children }: { children: ReactNode }) {
  const request = useContext(KeepAliveContext);
  useEffect(() => {
    request?.(true);
  }, [request]);
  return <>{children}</>;
}
