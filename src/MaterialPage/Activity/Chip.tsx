import { Glyph } from '../../Widgets/AppBars';
import { KeywordChip } from '../../Widgets/KeywordChip';
import { CLEAR_PATH } from './glyphs';

/** A keyword or filter chip of the activity lists; its ✕ leaves that mode. */
export function Chip(props: { text: string; clearLabel: string; onClear: () => void }) {
  return <KeywordChip className="activity-chip" icon={<Glyph path={CLEAR_PATH} size={18} />} {...props} />;
}
