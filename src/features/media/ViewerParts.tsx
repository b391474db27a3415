// What the two picture viewers share: the fitted picture, the close button and the zoom area's size.
import './ViewerParts.css';
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { safeMediaUrl } from '../../config/mediaAddress';
import { settings } from '../../config/settings';
import { popRoute } from '../../navigation/Navigation';
import { IonIcon } from '../../ui/ionicElements/IonIcon';
import { ERROR } from '../../ui/Pictures';

// Pictures kept by the object storage may come as paths on its host.
export const pictureUrl = (address: unknown) =>
  safeMediaUrl(typeof address === 'string' ? address : undefined, settings.ossHost);

/** The picture fitted whole into the view, or the network-error picture when it cannot be shown. */
export function ViewerPicture({ url }: { url: string | undefined }) {
  const [broken, setBroken] = useState(false);
  if (url === undefined || broken) return <div className="viewer-picture-error">{ERROR}</div>;
  return (
    <img
      className="viewer-picture"
      src={url}
      alt=""
      draggable={false}
      onError={() => setBroken(true)}
      // A picture with no readable size would stay an empty box.
      onLoad={(event) => {
        if (event.currentTarget.naturalWidth === 0) setBroken(true);
      }}
    />
  );
}

export function CloseButton() {
  return (
    <button type="button" className="viewer-close tap-area" aria-label="关闭" onClick={() => popRoute()}>
      <IonIcon icon={close} />
    </button>
  );
}

export const zoomStyle = { width: '100%', height: '100%' };
