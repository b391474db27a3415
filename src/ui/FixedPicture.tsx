// The fixed pictures of the pages (banners, card backgrounds, illustrations) on the object-storage
// host. Apart from the state pictures: only screens that load later draw them.
import { type CSSProperties, useState } from 'react';
import { settings } from '../config/settings';

/** The address of a fixed picture (a path under /photoresource/) on the object-storage host. */
export const fixedPictureUrl = (path: string): string => `${settings.ossHost}${path}`;

/** A fixed picture whose box stays empty when it does not load. */
export function FixedPicture({
  path,
  className,
  style,
  loading,
}: {
  path: string;
  className: string;
  style?: CSSProperties;
  loading?: 'lazy' | 'eager';
}) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      className={className}
      src={fixedPictureUrl(path)}
      alt=""
      loading={loading}
      style={failed ? { ...style, visibility: 'hidden' } : style}
      onError={() => setFailed(true)}
    />
  );
}
