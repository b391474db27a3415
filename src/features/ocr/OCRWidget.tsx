import './OCRWidget.css';
import { IonContent } from '@ionic/react';
import { CustomAppBar } from '../../components/app-bars/AppBars';
import { type AppObjects, useAppObjects } from '../../session/AppObjects';
import { ScreenState, useScreenState } from '../../state/ScreenState';
import { FixedPicture } from '../../ui/FixedPicture';

export class OCRWidgetState extends ScreenState {
  constructor(private readonly app: AppObjects) {
    super();
  }

  // Fetch the flow while the teacher reads, so the camera opens at once on the tap.
  protected override onStart(): void {
    void import('../../components/images/OcrRecognizer');
  }

  /**
   * Text recognition from a photo. Completes once the camera has been asked for (or the run
   * ended before that); cropping, upload and the result sheet go on by themselves.
   */
  static async OcrRecogizer(app: AppObjects): Promise<void> {
    // Loaded on first use: the screen does not carry the flow.
    const { runOcrRecognizer } = await import('../../components/images/OcrRecognizer');
    await new Promise<void>((resolve) => {
      runOcrRecognizer(app, resolve).catch((error: unknown) => {
        console.warn('text recognition failed:', error instanceof Error ? error.name : 'unknown');
        resolve();
      });
    });
  }

  /** The button is always enabled; every outcome is handled inside the flow. */
  startRecognition(): void {
    void OCRWidgetState.OcrRecogizer(this.app);
  }
}

function StepNumber({ text }: { text: string }) {
  return <span className="ocr-step-number">{text}</span>;
}

/** "/ocr_list": how to photograph and frame a page, and the button that starts recognition. */
export default function OCRWidget() {
  const app = useAppObjects();
  const state = useScreenState(() => new OCRWidgetState(app));
  return (
    <>
      <CustomAppBar title="文字识别" />
      <IonContent className="ocr-widget">
        <div className="ocr-widget-column">
          <FixedPicture path="/photoresource/ocr.png" className="ocr-widget-illustration" />
          <div className="ocr-step">
            <div className="ocr-step-picture">
              <FixedPicture path="/photoresource/phone1.jpg" className="ocr-step-image" />
            </div>
            <StepNumber text="1." />
            <p className="ocr-step-text">拍摄文字，保持光线充足，有利于提高识别的准确率。</p>
          </div>
          <div className="ocr-step">
            <StepNumber text="2." />
            <p className="ocr-step-text">框选需要识别的文字，尽量让文字保持水平。</p>
            <div className="ocr-step-picture">
              <FixedPicture path="/photoresource/phone2.jpg" className="ocr-step-image" />
            </div>
          </div>
          <button
            type="button"
            className="ocr-widget-start tap-area"
            onClick={() => state.startRecognition()}
          >
            开始识别
          </button>
        </div>
      </IonContent>
    </>
  );
}
