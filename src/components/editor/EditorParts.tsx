// Pieces the editors share: their page, the dashed "编辑" badge, the label chips, the tools and
// their glyphs, the font slider, the share checkbox, the save button and the question before leaving.
import { IonContent } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';
import { guardBack } from '../../navigation/backGuard';
import { closeRoute, type RouteHandle } from '../../navigation/Navigation';
import type { AppObjects } from '../../session/AppObjects';
import { AppSetting } from '../../session/AppSetting';
import type { EditorState } from '../../state/EditorState';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { NORESULT } from '../../ui/Pictures';
import { AppBarWithPopConfirm } from '../app-bars/AppBars';
import { MultiState } from '../list/StreamBuilder';

/** The small dashed box at the end of an editable item's row. */
export function EditBadge({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="edit-badge tap-area" aria-label={label} onClick={onClick}>
      <Icon icon={icons.mdEdit} size={12} />
      <span>编辑</span>
    </button>
  );
}

/** A label's text on a dark translucent box; with `onRemove` a tap removes it. */
export function LabelChip({ text, onRemove }: { text: string; onRemove?: () => void }) {
  if (!onRemove) return <span className="label-chip">{text}</span>;
  return (
    <button type="button" className="label-chip label-chip-removable tap-area" onClick={onRemove}>
      <Icon icon={icons.mdCancel} size={14} />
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
  icon: icons.IconGlyph;
  label: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="editor-tool tap-area" onClick={onClick}>
      <Icon icon={icon} size={22} />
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
      <span className="editor-share-box" aria-hidden="true">
        <Icon icon={icons.mdCheck} size={16} color="#fff" />
      </span>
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
