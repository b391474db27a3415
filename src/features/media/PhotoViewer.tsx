import 'swiper/css';
import './PhotoViewer.css';
import { IonContent } from '@ionic/react';
import { close } from 'ionicons/icons';
import { type CSSProperties, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { safeMediaUrl } from '../../config/mediaAddress';
import { settings } from '../../config/settings';
import { dh, dw } from '../../lib/designUnits';
import { popRoute } from '../../navigation/Navigation';
import type { ImagesViewerArgument, PhotoViewerArgument } from '../../navigation/routes';
import { IonIcon } from '../../ui/ionicElements/IonIcon';
import { ERROR } from '../../ui/Pictures';

export type { ImagesViewerArgument, PhotoViewerArgument };

// Pictures kept by the object storage may come as paths on its host.
const pictureUrl = (address: unknown) =>
  safeMediaUrl(typeof address === 'string' ? address : undefined, settings.ossHost);

/** The picture fitted whole into the view, or the network-error picture when it cannot be shown. */
function ViewerPicture({ url }: { url: string | undefined }) {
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

function CloseButton() {
  return (
    <button
      type="button"
      className="viewer-close tap-area"
      style={{ left: dw(30), top: dw(130) }}
      aria-label="关闭"
      onClick={() => popRoute()}
    >
      <IonIcon icon={close} />
    </button>
  );
}

const zoomStyle = { width: '100%', height: '100%' };

/** One network picture, opened at twice its fitted size. */
export default function PhotoViewer({ arg }: { arg?: PhotoViewerArgument }) {
  const color = typeof arg?.color === 'string' && arg.color !== '' ? arg.color : '#000';
  return (
    <IonContent className="photo-viewer" scrollY={false} style={{ '--background': color } as CSSProperties}>
      <div className="viewer-stage" style={{ background: color }}>
        <TransformWrapper
          initialScale={2}
          minScale={0.3}
          maxScale={10}
          centerOnInit
          velocityAnimation={{ inertia: 100 }}
          doubleClick={{ mode: 'toggle' }}
        >
          <TransformComponent wrapperStyle={zoomStyle} contentStyle={zoomStyle}>
            <ViewerPicture url={pictureUrl(arg?.url)} />
          </TransformComponent>
        </TransformWrapper>
      </div>
      <CloseButton />
    </IonContent>
  );
}

/** One page of the pager: a zoomable picture with its "n/N" label. */
function ViewerPage({
  url,
  label,
  onZoomed,
}: {
  url: string | undefined;
  label: string;
  onZoomed: (zoomed: boolean) => void;
}) {
  const [zoomed, setZoomed] = useState(false);
  return (
    <div className="viewer-page">
      <TransformWrapper
        initialScale={1}
        minScale={0.3}
        maxScale={8}
        centerOnInit
        velocityAnimation={{ inertia: 100 }}
        doubleClick={{ mode: 'toggle' }}
        // At rest the swipe belongs to the pager; a zoomed picture pans instead.
        panning={{ disabled: !zoomed }}
        onTransform={(_ref, { scale }) => {
          const now = scale > 1.01;
          if (now !== zoomed) {
            setZoomed(now);
            onZoomed(now);
          }
        }}
      >
        <TransformComponent wrapperStyle={zoomStyle} contentStyle={zoomStyle}>
          <ViewerPicture url={url} />
        </TransformComponent>
      </TransformWrapper>
      <div className="viewer-page-label" style={{ width: dw(100), bottom: dh(300) }}>
        {label}
      </div>
    </div>
  );
}

/** Pages through network pictures, starting at `initIndex`. */
export function ImagesViewer({ arg }: { arg?: ImagesViewerArgument }) {
  const urls = Array.isArray(arg?.urls) ? arg.urls : [];
  const initIndex = Number.isInteger(arg?.initIndex)
    ? Math.min(Math.max(arg?.initIndex ?? 0, 0), urls.length - 1)
    : 0;
  const swiper = useRef<SwiperClass | null>(null);
  return (
    <IonContent className="photo-viewer" scrollY={false}>
      <div className="viewer-stage">
        <Swiper
          className="viewer-pager"
          initialSlide={Math.max(initIndex, 0)}
          onSwiper={(instance) => {
            swiper.current = instance;
          }}
        >
          {urls.map((url, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed and may name one picture twice
            <SwiperSlide key={index}>
              <ViewerPage
                url={pictureUrl(url)}
                label={`${index + 1}/${urls.length}`}
                onZoomed={(zoomed) => {
                  if (swiper.current) swiper.current.allowTouchMove = !zoomed;
                }}
              />
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
      <CloseButton />
    </IonContent>
  );
}
