// The fixed pictures of the screen states: nothing found, network error, waiting; and the fixed
// pictures of the object-storage host. A leaf module, so a widget can show them without loading the session.
import './Pictures.css';
import { type CSSProperties, useState } from 'react';
import { settings } from '../Global/settings';

const picture = (src: string, alt: string) => (
  <div className="global-picture">
    <img src={src} alt={alt} />
  </div>
);

export const NORESULT = picture('/assets/images/noresult.png', '没有找到内容');
export const ERROR = picture('/assets/images/networkerror.png', '网络开小差了');
export const WAITINGINDICATOR = (
  <div className="waiting-indicator" role="progressbar" aria-label="加载中">
    <span />
    <span />
    <span />
  </div>
);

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
