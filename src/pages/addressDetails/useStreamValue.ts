import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** The latest value of a stream (undefined until it delivers one); re-renders on every value. */
export function useStreamValue<T>(stream: Observable<T>): T | undefined {
  const [latest, setLatest] = useState<{ readonly value: T }>();
  useEffect(() => {
    const subscription = stream.subscribe((value) => {
      setLatest({ value });
    });
    return () => {
      subscription.unsubscribe();
    };
  }, [stream]);
  return latest?.value;
}
