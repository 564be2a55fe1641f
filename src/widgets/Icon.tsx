import type { CSSProperties } from 'react';
import styles from './Icon.module.css';

interface IconProps {
  /** URL of a Material icon, imported one by one, e.g. `import search from '@material-design-icons/svg/filled/search.svg'`. */
  readonly src: string;
  /** Width and height in logical pixels (Material's default is 24). */
  readonly size?: number;
  /** CSS colour; defaults to the surrounding text colour. */
  readonly color?: string;
  /** Only for an icon that is the sole content of a button; otherwise the icon is decorative. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A Material icon drawn as a mask in the given colour. */
export function Icon({ src, size = 24, color, label, className, style }: IconProps) {
  const mask = `url("${src}")`;
  const accessibility =
    label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <span
      {...accessibility}
      className={className === undefined ? styles.icon : `${styles.icon} ${className}`}
      style={{ width: size, height: size, color, maskImage: mask, WebkitMaskImage: mask, ...style }}
    />
  );
}
