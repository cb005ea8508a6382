import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

// Whether the device reports a connection, and when it last lost it, for the screens that show
// held data: while offline (and until a refetch after it succeeded) that data is not current.

let lostAt = 0;
let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  if (!onlineManager.isOnline()) lostAt = Date.now();
  onlineManager.subscribe((online) => {
    if (!online) lostAt = Date.now();
  });
}

export interface Connection {
  online: boolean;
  /** When the connection was last lost (ms since the epoch), 0 while it never was. */
  lostAt: number;
}

const subscribe = (listener: () => void) => {
  watch();
  return onlineManager.subscribe(listener);
};
const isOnline = () => onlineManager.isOnline();

export function useConnection(): Connection {
  watch();
  const online = useSyncExternalStore(subscribe, isOnline, isOnline);
  return { online, lostAt };
}
