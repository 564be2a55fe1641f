import forwardIcon from '@material-design-icons/svg/filled/arrow_forward_ios.svg';
import { Icon } from './Icon';

interface ForwardChevronIconProps {
  /** Clockwise rotation in radians; 0 points right. */
  readonly angle?: number;
}

/** The suffix of the choice fields. */
export function ForwardChevronIcon({ angle = 0 }: ForwardChevronIconProps) {
  return (
    <Icon
      src={forwardIcon}
      style={{ transform: `rotate(${angle}rad)`, transition: 'transform 150ms ease-out' }}
    />
  );
}
