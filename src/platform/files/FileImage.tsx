import hideImageIcon from '@material-design-icons/svg/filled/hide_image.svg';
import { type CSSProperties, useEffect, useState } from 'react';
import { usePlatform } from '../PlatformContext';
import styles from './FileImage.module.css';

export interface FileImageProps {
  /** Path of the picture in the temporary directory. */
  readonly path: string;
  readonly alt: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

type Picture =
  | { readonly path: string; readonly state: 'shown'; readonly url: string }
  | { readonly path: string; readonly state: 'missing' };

const iconMask = `url("${hideImageIcon}")`;

/**
 * A picture from the temporary directory. One that cannot be read or decoded is shown as a
 * neutral box of the same size with an image-missing icon.
 */
export function FileImage({ path, alt, className, style }: FileImageProps) {
  const { temporaryFiles } = usePlatform();
  const [picture, setPicture] = useState<Picture | undefined>(undefined);

  useEffect(() => {
    let wanted = true;
    let url: string | undefined;
    temporaryFiles.readFile(path).then(
      (file) => {
        if (wanted) {
          url = URL.createObjectURL(file);
          setPicture({ path, state: 'shown', url });
        }
      },
      () => {
        if (wanted) {
          setPicture({ path, state: 'missing' });
        }
      },
    );
    return () => {
      wanted = false;
      if (url !== undefined) {
        URL.revokeObjectURL(url);
      }
    };
  }, [path, temporaryFiles]);

  // A picture read for an earlier path is not shown for this one.
  const current = picture?.path === path ? picture : undefined;
  if (current?.state === 'shown') {
    return (
      <img
        src={current.url}
        alt={alt}
        className={className}
        style={style}
        onError={() => {
          setPicture({ path, state: 'missing' });
        }}
      />
    );
  }
  const placeholderClass =
    className === undefined ? styles.placeholder : `${styles.placeholder} ${className}`;
  return (
    <div
      role="img"
      aria-label={alt}
      aria-busy={current === undefined}
      className={placeholderClass}
      style={style}
    >
      {current?.state === 'missing' && (
        <span
          aria-hidden
          className={styles.icon}
          style={{ maskImage: iconMask, WebkitMaskImage: iconMask }}
        />
      )}
    </div>
  );
}
