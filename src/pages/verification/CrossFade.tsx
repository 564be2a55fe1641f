import { type ReactNode, useEffect, useState } from 'react';
import styles from './CrossFade.module.css';

interface CrossFadeProps {
  /** A child with another identity replaces the shown one by cross-fading. */
  readonly identity: string | number;
  readonly durationMs: number;
  readonly children: ReactNode;
  readonly className?: string;
}

interface Leaving {
  readonly identity: string | number;
  readonly content: ReactNode;
}

/**
 * Shows its child; when the identity changes, the old child fades out while the new one fades
 * in over `durationMs`. The first child is shown at once. A child is drawn as it was when its
 * identity arrived: give changed content a new identity.
 */
export function CrossFade({ identity, durationMs, children, className }: CrossFadeProps) {
  const [shown, setShown] = useState<Leaving>({ identity, content: children });
  const [leaving, setLeaving] = useState<Leaving | undefined>(undefined);
  const [hasSwitched, setHasSwitched] = useState(false);
  if (shown.identity !== identity) {
    setLeaving(shown);
    setHasSwitched(true);
    setShown({ identity, content: children });
  }

  useEffect(() => {
    if (leaving === undefined) {
      return undefined;
    }
    const timer = setTimeout(() => {
      setLeaving(undefined);
    }, durationMs);
    return () => {
      clearTimeout(timer);
    };
  }, [leaving, durationMs]);

  const timing = { animationDuration: `${durationMs}ms` };
  return (
    <div className={className === undefined ? styles.stack : `${styles.stack} ${className}`}>
      {leaving !== undefined && (
        <div key={leaving.identity} className={styles.fadeOut} style={timing} aria-hidden inert>
          {leaving.content}
        </div>
      )}
      <div key={identity} className={hasSwitched ? styles.fadeIn : styles.layer} style={timing}>
        {children}
      </div>
    </div>
  );
}
