// Draws one dialog of the queue as an iOS or a plain alert; loaded with the first dialog.
import './DialogView.css';
import { useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { DialogEntry, DialogOptions } from './dialogOptions';
import { IonAlert } from './ionicElements/IonAlert';

const buttonRole = (index: number) => `dialog-button-${index}`;

function RichBody({ options }: { options: DialogOptions }) {
  const { icon, title, message, runs } = options;
  return (
    <>
      {icon !== undefined && (
        <div className="app-dialog-title-row">
          <img src={icon} alt="" />
          <h2>{title}</h2>
        </div>
      )}
      {message !== '' && <p className="app-dialog-message">{message}</p>}
      {runs && (
        <p className="app-dialog-runs">
          {runs.map((run, index) =>
            typeof run === 'string' ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the runs never change order
              <span key={index}>{run}</span>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: the runs never change order
              <button key={index} type="button" className="app-dialog-link" onClick={run.onTap}>
                {run.text}
              </button>
            ),
          )}
        </p>
      )}
    </>
  );
}

export default function DialogView({ entry, hidden }: { entry: DialogEntry; hidden: boolean }) {
  const { options } = entry;
  const style = options.style ?? 'ios';
  const rich = options.runs !== undefined || options.icon !== undefined;
  const [body, setBody] = useState<Element | null>(null);
  const hiddenRef = useRef(hidden);
  hiddenRef.current = hidden;
  const buttons = useMemo(
    () => options.buttons.map((text, index) => ({ text, role: buttonRole(index) })),
    [options.buttons],
  );

  return (
    <>
      <IonAlert
        isOpen={!hidden}
        mode="ios"
        // With a picture the title sits in the body, beside it.
        header={options.icon === undefined ? options.title : undefined}
        // Rich bodies are rendered into the empty message area.
        message={rich ? '' : options.message}
        buttons={buttons}
        backdropDismiss={options.dismissible ?? false}
        cssClass={[
          'app-dialog',
          `app-dialog-${style}`,
          ...(options.keepOnNavigation ? ['app-dialog-kept'] : []),
          ...(options.cssClass ? [options.cssClass] : []),
        ]}
        onWillPresent={(event) => {
          if (rich) setBody((event.target as HTMLElement).querySelector('.alert-message'));
        }}
        onDidPresent={() => options.onShown?.()}
        onDidDismiss={(event) => {
          const role = event.detail.role;
          // Closed only to make room for a page above: the answer is still to come.
          if (role === undefined && hiddenRef.current) return;
          const index = buttons.findIndex((_, i) => buttonRole(i) === role);
          entry.settle(index >= 0 ? index : undefined);
        }}
      />
      {body && createPortal(<RichBody options={options} />, body)}
    </>
  );
}
