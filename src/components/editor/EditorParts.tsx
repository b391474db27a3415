// Pieces the editors share: their page, the dashed "编辑" badge, the label chips, the tools and
// their glyphs, the font slider, the share checkbox, the save button and the question before leaving.
import { IonContent } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';
import { guardBack } from '../../navigation/backGuard';
import { closeRoute, type RouteHandle } from '../../navigation/Navigation';
import type { AppObjects } from '../../session/AppObjects';
import { AppSetting } from '../../session/AppSetting';
import type { EditorState } from '../../state/EditorState';
import { NORESULT } from '../../ui/Pictures';
import { AppBarWithPopConfirm } from '../app-bars/AppBars';
import { MultiState } from '../list/StreamBuilder';

// Material Icons glyphs, drawn inline: an icon taken from the icon set would land in the first
// screen's bundle, where that set lives.
export const GLYPHS = {
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
  cancel:
    'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z',
  insert:
    'M13 7h-2v4H7v2h4v4h2v-4h4v-2h-4V7zm-1-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5-1-1h-5l-1 1H5v2h14V4z',
  font: 'M9.93 13.5h4.14L12 7.98zM20 2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-4.05 16.5-1.14-3H9.17l-1.12 3H5.96l5.11-13h1.86l5.11 13h-2.09z',
  scan: 'M3 5v4h2V5h4V3H5c-1.1 0-2 .9-2 2zm2 10H3v4c0 1.1.9 2 2 2h4v-2H5v-4zm14 4h-4v2h4c1.1 0 2-.9 2-2v-4h-2v4zm0-16h-4v2h4v4h2V5c0-1.1-.9-2-2-2z',
  reorder: 'M16 17.01V10h-2v7.01h-3L15 21l4-3.99h-3zM9 3 5 6.99h3V14h2V6.99h3L9 3z',
} as const;

export function Glyph({ name, size }: { name: keyof typeof GLYPHS; size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="currentColor" aria-hidden="true">
      <path d={GLYPHS[name]} />
    </svg>
  );
}

/** The small dashed box at the end of an editable item's row. */
export function EditBadge({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="edit-badge tap-area" aria-label={label} onClick={onClick}>
      <Glyph name="edit" size={12} />
      <span>编辑</span>
    </button>
  );
}

/** A label's text on a dark translucent box; with `onRemove` a tap removes it. */
export function LabelChip({ text, onRemove }: { text: string; onRemove?: () => void }) {
  if (!onRemove) return <span className="label-chip">{text}</span>;
  return (
    <button type="button" className="label-chip label-chip-removable tap-area" onClick={onRemove}>
      <Glyph name="cancel" size={14} />
      {text}
    </button>
  );
}

/** The question of every way out while the work is not saved; settles once it is answered. */
export function askBeforeLeaving(handle: RouteHandle | undefined): Promise<void> {
  return AppSetting.ShowCupertineDialog('编辑的内容未保存，确定离开？', () => closeRoute(handle));
}

/**
 * An editor's page: its bar, whose back asks while the work is unsaved (and so does every other way
 * out), over the waiting dots, the error picture, the no-result picture when there is nothing to
 * edit, or the form.
 */
export function EditorPage<R>({
  title,
  className,
  state,
  form,
}: {
  title: string;
  className: string;
  state: EditorState<R>;
  form: () => ReactNode;
}) {
  const saved = state.saved;
  // Taken once shown: the entry on top is this screen's.
  useEffect(() => (saved ? undefined : guardBack(askBeforeLeaving, { unsavedWork: true })), [saved]);
  return (
    <>
      <AppBarWithPopConfirm title={title} saved={saved} />
      <IonContent className={`editor-content ${className}`}>
        {/* The waiting dots and the pictures stand in the middle of the page. */}
        <MultiState
          streamController={state.stream.streamController}
          className="centre-fill"
          contentBuilder={(record) =>
            record ? form() : <div className="multi-state centre-fill">{NORESULT}</div>
          }
        />
      </IonContent>
    </>
  );
}

/** A tool of the editors: its glyph over its word. */
export function Tool({
  icon,
  label,
  onClick,
}: {
  icon: keyof typeof GLYPHS;
  label: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="editor-tool tap-area" onClick={onClick}>
      <Glyph name={icon} size={22} />
      <span>{label}</span>
    </button>
  );
}

/** The shared text recognition; its code comes with its first use. */
export function runOcr(app: AppObjects): void {
  void import('../images/OcrRecognizer')
    .then(({ runOcrRecognizer }) => runOcrRecognizer(app))
    .catch(() => {});
}

export interface FontSetting {
  readonly fontValue: number;
  readonly fontSize: number;
  setFontValue(value: number): void;
}

/**
 * The font value in five steps. Its label shows the text size while it is dragged, or all the
 * time with `labelled`.
 */
export function FontSlider({ state, labelled = false }: { state: FontSetting; labelled?: boolean }) {
  const [dragging, setDragging] = useState(false);
  const size = `字体大小：${state.fontSize.toFixed(1)}`;
  return (
    <label className="editor-font-slider">
      {(labelled || dragging) && <span className="editor-font-label">{size}</span>}
      <input
        type="range"
        aria-label="字体大小"
        min={0}
        max={1}
        step={0.2}
        value={state.fontValue}
        onChange={(event) => state.setFontValue(Number(event.currentTarget.value))}
        onPointerDown={() => setDragging(true)}
        onPointerUp={() => setDragging(false)}
        onPointerCancel={() => setDragging(false)}
        onBlur={() => setDragging(false)}
      />
    </label>
  );
}

/** The checkbox that offers the document to other teachers. */
export function ShareRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <label className="editor-share">
      <input type="checkbox" checked={checked} onChange={(event) => onChange(event.currentTarget.checked)} />
      <span className="editor-share-box" aria-hidden="true" />
      <span>{label}</span>
    </label>
  );
}

/** "保 存", disabled while a save is on its way. */
export function SaveButton({ disabled, onSave }: { disabled: boolean; onSave: () => void }) {
  return (
    <div className="editor-save-row">
      <button type="button" className="editor-save" disabled={disabled} onClick={onSave}>
        保 存
      </button>
    </div>
  );
}
