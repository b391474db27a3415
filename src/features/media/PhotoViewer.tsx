/*
 * Shows a single picture that starts enlarged and can be dragged straight away: panning is not
 * tied to the zoom level here, because there is no pager to compete for the gesture.
 */
import { IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { PhotoViewerArgument } from '../../navigation/routes';
import { CloseButton, pictureUrl, ViewerPicture, zoomStyle } from './ViewerParts';

export type { PhotoViewerArgument };

/** One network picture, opened at twice its fitted size. */
export default function PhotoViewer({ arg }: { arg?: PhotoViewerArgument }) {
  // A missing, empty or non-string colour falls back to black. The result goes to both the page
  // background and the stage, so the two match around the picture.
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
