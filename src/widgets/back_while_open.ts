// The back action closes what is open: while `open`, back calls `close` (the newest open thing
// first, above the screens' own handlers).
import { useEffect, useRef } from 'react';
import { pushBackHandler } from '../platform/back_button.ts';

export function useBackWhileOpen(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    return pushBackHandler(() => {
      latest.current();
      return true;
    });
  }, [open]);
}
