// Pieces the writing screens share: the dashed "编辑" badge and the label chips.
import { IonIcon } from '@ionic/react';
import { closeCircle, createOutline } from 'ionicons/icons';

/** The small dashed box at the end of an editable item's row. */
export function EditBadge({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="edit-badge tap-area" aria-label={label} onClick={onClick}>
      <IonIcon icon={createOutline} aria-hidden="true" />
      <span>编辑</span>
    </button>
  );
}

/** A label's text on a dark translucent box; with `onRemove` a tap removes it. */
export function LabelChip({ text, onRemove }: { text: string; onRemove?: () => void }) {
  if (!onRemove) return <span className="label-chip">{text}</span>;
  return (
    <button type="button" className="label-chip label-chip-removable tap-area" onClick={onRemove}>
      <IonIcon icon={closeCircle} aria-hidden="true" />
      {text}
    </button>
  );
}
