import { type ArgbColor, toCssColor } from '../../themes/CompanyLightColors';
import { Icon } from '../../widgets/Icon';

interface OutcomePictureProps {
  /** URL of a one-colour picture. */
  readonly src: string;
  readonly color: ArgbColor;
  readonly label: string;
}

// Stretched to its area exactly: the proportions are not kept.
const fillArea = {
  width: '100%',
  height: '100%',
  maskSize: '100% 100%',
  WebkitMaskSize: '100% 100%',
};

/** The outcome picture, drawn entirely in one colour and filling all its space. */
export function OutcomePicture({ src, color, label }: OutcomePictureProps) {
  return <Icon src={src} color={toCssColor(color)} label={label} style={fillArea} />;
}
