/*
 * Shows a list of pictures as a swipeable pager in which each page can be zoomed on its own. A
 * page watches its own scale and reports upwards when it passes into or out of the zoomed state;
 * the viewer answers by turning the pager's touch movement off or on. A drag therefore either
 * turns the page or pans the picture.
 */
import 'swiper/css';
import { IonContent } from '@ionic/react';
import { useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { ImagesViewerArgument } from '../../navigation/routes';
import { CloseButton, pictureUrl, ViewerPicture, zoomStyle } from './ViewerParts';

export type { ImagesViewerArgument };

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
          // The margin above 1 keeps tiny drifts in scale from counting as a zoom: 1.005 still
          // swipes, 1.02 pans. A picture shrunk below 1 also counts as at rest.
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
      <div className="viewer-page-label">{label}</div>
    </div>
  );
}

/** Pages through network pictures, starting at `initIndex`. */
export default function ImagesViewer({ arg }: { arg?: ImagesViewerArgument }) {
  const urls = Array.isArray(arg?.urls) ? arg.urls : [];
  // Clamped into the list: with 3 pictures, 7 becomes 2 and -1 becomes 0. An empty list gives -1
  // here, which initialSlide lifts back to 0.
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
                  // Set on the Swiper instance itself, so the viewer needs no render of its own.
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
