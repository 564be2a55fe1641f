import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of a stream (undefined until it delivers one); re-renders on every value. A
 * new stream starts over: nothing of the one it replaces is answered.
 */
export function useStreamValue<T>(stream: Observable<T>): T | undefined {
  const [latest, setLatest] = useState<{ readonly stream: Observable<T>; readonly value: T }>();
  useEffect(() => {
    const subscription = stream.subscribe((value) => {
      setLatest({ stream, value });
    });
    return () => {
      subscription.unsubscribe();
    };
  }, [stream]);
  return latest?.stream === stream ? latest.value : undefined;
}
