import type { ReactNode } from 'react';
import { type ArgbColor, toCssColor } from '../themes/CompanyLightColors';
import styles from './CircleBackgroundIconWidget.module.css';

interface CircleBackgroundIconWidgetProps {
  /** Carries its own size and colour. */
  readonly icon: ReactNode;
  readonly color: ArgbColor;
}

/** An icon on a filled circle as large as the space allows; colour and size changes take 500 ms. */
export function CircleBackgroundIconWidget({ icon, color }: CircleBackgroundIconWidgetProps) {
  return (
    <div className={styles.box}>
      <div className={styles.circle} style={{ backgroundColor: toCssColor(color) }}>
        {icon}
      </div>
    </div>
  );
}
