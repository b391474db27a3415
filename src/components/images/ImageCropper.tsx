// The crop screen: a full-screen page above everything, the picked picture in a crop editor and
// a button that closes it with the framed part as JPEG bytes.
import '../app-bars/AppBars.css';
import './ImageCropper.css';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type Cropper from 'cropperjs';
import { useEffect, useRef, useState } from 'react';
import type { imageCropperModel } from '../../models/imageHandle';
import { getPlatform } from '../../platform';
import { BottomSheetModal } from '../../ui/BottomSheetModal';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { mountSheet } from '../../ui/mountSheet';
import { WAITINGINDICATOR } from '../../ui/Pictures';

export const CROP_QUALITY = 0.95;
export const MAX_ZOOM = 8;
/** After the frame is released: the wait before it settles back to the centre, and the move's length. */
export const SETTLE_DELAY_MS = 400;
export const SETTLE_MS = 200;
/** Largest side of the cropped picture; keeps the canvas within what phone web views allow. */
const MAX_OUTPUT_SIDE = 4096;

/** An editor showing a picture, ready to crop. */
export interface CropEditor {
  /** The frame in picture pixels. */
  rect(): { x: number; y: number; width: number; height: number };
  /** The framed part as JPEG bytes; null when it cannot be made. */
  crop(): Promise<Uint8Array | null>;
  destroy(): void;
}

/** Starts an editor on a loaded picture; resolves when the picture shows in it. */
export type CropEditorFactory = (image: HTMLImageElement, aspectRatio: number | null) => Promise<CropEditor>;

/** A positive ratio fixes the frame's shape; anything else leaves it free. */
export function frameAspectRatio(aspectRatio: number | null): number {
  return aspectRatio !== null && Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : Number.NaN;
}

/** Editor options for a request's aspect ratio. */
export function cropperOptions(aspectRatio: number | null): Cropper.Options {
  return {
    aspectRatio: frameAspectRatio(aspectRatio),
    // The first frame covers the whole picture (the largest of its shape that fits).
    autoCropArea: 1,
    viewMode: 1,
    // Dragging pans the picture; the frame is resized by its edges and corners.
    dragMode: 'move',
    cropBoxMovable: false,
    toggleDragModeOnDblclick: false,
    background: false,
    guides: false,
    center: false,
    highlight: false,
    rotatable: false,
    scalable: false,
  };
}

/** The frame's distance from the body's edges. */
export const FRAME_INSET = 20;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The first layout: the picture fitted whole (contain) into the area less the inset on every
 * side, centred, and the frame the largest of its shape on the picture, centred too.
 */
export function initialLayout(
  area: { width: number; height: number },
  picture: { width: number; height: number },
  aspectRatio: number | null,
  inset = FRAME_INSET,
): { canvas: Box; frame: Box } {
  const scale = Math.min(
    Math.max(1, area.width - 2 * inset) / picture.width,
    Math.max(1, area.height - 2 * inset) / picture.height,
  );
  const width = picture.width * scale;
  const height = picture.height * scale;
  const ratio = frameAspectRatio(aspectRatio);
  let frameWidth = width;
  let frameHeight = height;
  if (!Number.isNaN(ratio)) {
    if (width / height > ratio) frameWidth = height * ratio;
    else frameHeight = width / ratio;
  }
  const centred = (w: number, h: number): Box => ({
    left: (area.width - w) / 2,
    top: (area.height - h) / 2,
    width: w,
    height: h,
  });
  return { canvas: centred(width, height), frame: centred(frameWidth, frameHeight) };
}

/** Whether a zoom to `ratio` stays within 8 times the fitted size. */
export function zoomAllowed(ratio: number, fittedRatio: number): boolean {
  return ratio <= fittedRatio * MAX_ZOOM * (1 + 1e-9);
}

async function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Uint8Array | null> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

export const cropperEditor: CropEditorFactory = async (image, aspectRatio) => {
  const [{ default: CropperClass }] = await Promise.all([
    import('cropperjs'),
    import('cropperjs/dist/cropper.css'),
  ]);
  return new Promise<CropEditor>((resolve) => {
    let fittedRatio = 0;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    const stage = image.parentElement;
    // Moves the frame and the picture together until the frame is centred again.
    const settle = () => {
      const container = cropper.getContainerData();
      const box = cropper.getCropBoxData();
      const canvas = cropper.getCanvasData();
      const left = (container.width - box.width) / 2;
      const top = (container.height - box.height) / 2;
      const dx = left - box.left;
      const dy = top - box.top;
      if (Math.abs(dx) < 0.5 && Math.abs(dy) < 0.5) return;
      stage?.classList.add('cropper-settling');
      // The editor keeps the picture under the frame at every step; without the frame for a
      // moment (all within this task, so nothing is drawn in between) both can move at once.
      cropper.clear();
      cropper.setCanvasData({ left: canvas.left + dx, top: canvas.top + dy });
      cropper.crop();
      cropper.setCropBoxData({ left, top, width: box.width, height: box.height });
      settleTimer = setTimeout(() => stage?.classList.remove('cropper-settling'), SETTLE_MS);
    };
    const cropper: Cropper = new CropperClass(image, {
      ...cropperOptions(aspectRatio),
      ready() {
        const { naturalWidth, naturalHeight } = cropper.getImageData();
        const layout = initialLayout(
          cropper.getContainerData(),
          { width: naturalWidth, height: naturalHeight },
          aspectRatio,
        );
        // The frame first: the picture may not shrink below the frame it holds.
        cropper.setCropBoxData(layout.frame);
        cropper.setCanvasData(layout.canvas);
        cropper.setCropBoxData(layout.frame);
        fittedRatio = cropper.getCanvasData().width / naturalWidth;
        // The library's copies of the picture carry English alt texts; they are only its drawing.
        for (const copy of stage?.querySelectorAll<HTMLImageElement>('.cropper-container img') ?? [])
          copy.alt = '';
        resolve(editor);
      },
      cropstart() {
        clearTimeout(settleTimer);
        stage?.classList.remove('cropper-settling');
      },
      cropend() {
        clearTimeout(settleTimer);
        settleTimer = setTimeout(settle, SETTLE_DELAY_MS);
      },
      zoom(event) {
        if (fittedRatio <= 0 || zoomAllowed(event.detail.ratio, fittedRatio)) return;
        event.preventDefault();
        // Stop at the limit rather than short of it.
        if (event.detail.oldRatio < fittedRatio * MAX_ZOOM) cropper.zoomTo(fittedRatio * MAX_ZOOM);
      },
    });
    const editor: CropEditor = {
      rect() {
        const { x, y, width, height } = cropper.getData(true);
        return { x, y, width, height };
      },
      async crop() {
        console.log('native library start cropping');
        const started = performance.now();
        const rect = editor.rect();
        console.log(`crop rect: ${rect.x},${rect.y} ${rect.width}x${rect.height}`);
        const canvas = cropper.getCroppedCanvas({
          maxWidth: MAX_OUTPUT_SIDE,
          maxHeight: MAX_OUTPUT_SIDE,
          // JPEG has no transparency: transparent parts of a PNG become white, not black.
          fillColor: '#fff',
          imageSmoothingQuality: 'high',
        });
        if (!canvas) return null;
        const bytes = await canvasToJpeg(canvas, CROP_QUALITY);
        console.log(`${Math.round(performance.now() - started)} ：total time`);
        return bytes;
      },
      destroy() {
        clearTimeout(settleTimer);
        cropper.destroy();
      },
    };
  });
};

let editorFactory: CropEditorFactory = cropperEditor;

/** The framed part of the picture as JPEG bytes, from the editor's state. */
export function cropImageDataWithNativeLibrary({ state }: { state: CropEditor }): Promise<Uint8Array | null> {
  return state.crop();
}

/** Swaps the editor (tests); returns a function that puts the previous one back. */
export function installCropEditor(next: CropEditorFactory): () => void {
  const previous = editorFactory;
  editorFactory = next;
  return () => {
    editorFactory = previous;
  };
}

/** The screen itself; `close` is called once with the cropped bytes or null. */
export function ImageCropper({
  request,
  close,
}: {
  request: imageCropperModel;
  close: (bytes: Uint8Array | null) => void;
}) {
  const [address, setAddress] = useState<string>();
  // loading until the editor shows the picture; failed when it cannot (the back arrow still works).
  const [phase, setPhase] = useState<'loading' | 'ready' | 'failed'>('loading');
  const imageRef = useRef<HTMLImageElement>(null);
  const editorRef = useRef<CropEditor | null>(null);
  const cropping = useRef(false);

  // The picture file, made once from the request's path.
  useEffect(() => {
    if (!request.filePath) return;
    let url: string | undefined;
    let live = true;
    void getPlatform()
      .imagePicker.read(request.filePath)
      .then((blob) => {
        if (!live) return;
        if (!blob) {
          setPhase('failed');
          return;
        }
        url = URL.createObjectURL(blob);
        setAddress(url);
      });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [request.filePath]);

  useEffect(
    () => () => {
      editorRef.current?.destroy();
      editorRef.current = null;
    },
    [],
  );

  const startEditor = () => {
    const image = imageRef.current;
    if (!image || editorRef.current) return;
    editorFactory(image, request.aspectRatio).then(
      (editor) => {
        if (!imageRef.current) {
          editor.destroy();
          return;
        }
        editorRef.current = editor;
        setPhase('ready');
      },
      (error) => {
        console.log(`crop editor failed: ${String(error)}`);
        setPhase('failed');
      },
    );
  };

  const cropImage = async () => {
    // Nothing to crop until the picture shows; one crop at a time.
    const editor = editorRef.current;
    if (!editor || cropping.current) return;
    cropping.current = true;
    try {
      const bytes = await cropImageDataWithNativeLibrary({ state: editor });
      if (bytes && bytes.length > 0) close(bytes);
    } catch (error) {
      console.log(`cropping failed: ${String(error)}`);
    } finally {
      cropping.current = false;
    }
  };

  return (
    <>
      <IonHeader className="app-bar ion-no-border">
        <IonToolbar className="image-cropper-bar">
          <IonButtons slot="start">
            <button
              type="button"
              className="app-bar-button app-bar-back"
              aria-label="返回"
              onClick={() => close(null)}
            >
              <Icon icon={icons.mdKeyboardBackspace} size={30} />
            </button>
          </IonButtons>
          <IonTitle>
            <span className="app-bar-title">{request.title}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="image-cropper-content">
        <div className="image-cropper-body">
          {address && (
            <div className="image-cropper-stage">
              <img
                ref={imageRef}
                className="image-cropper-image"
                src={address}
                alt=""
                onLoad={startEditor}
                onError={() => setPhase('failed')}
              />
            </div>
          )}
          {phase === 'loading' && <div className="image-cropper-waiting">{WAITINGINDICATOR}</div>}
        </div>
        <button type="button" className="image-cropper-button tap-area" aria-label="剪裁" onClick={cropImage}>
          <Icon icon={icons.mdCrop} size={24} />
        </button>
      </IonContent>
    </>
  );
}

function CropperHost({
  request,
  onGone,
}: {
  request: imageCropperModel;
  onGone: (bytes: Uint8Array | null) => void;
}) {
  const [open, setOpen] = useState(true);
  const result = useRef<Uint8Array | null>(null);
  const closing = useRef(false);
  const close = (bytes: Uint8Array | null) => {
    if (closing.current) return;
    closing.current = true;
    result.current = bytes;
    setOpen(false);
  };
  return (
    <BottomSheetModal
      kind="page"
      open={open}
      className="image-cropper-modal"
      onClose={() => onGone(result.current)}
    >
      <ImageCropper request={request} close={close} />
    </BottomSheetModal>
  );
}

/** Shows the crop screen above everything (the photo sheet too); resolves when it has closed. */
export function showImageCropper(request: imageCropperModel): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    void mountSheet((gone) => (
      <CropperHost
        request={request}
        onGone={(bytes) => {
          resolve(bytes);
          gone();
        }}
      />
    ));
  });
}
