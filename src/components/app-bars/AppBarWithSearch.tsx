// The app bar with a search action. A module of its own: the bars in the first screen's bundle
// carry no search glyph until a screen that searches loads this.
import type { TextController } from '../../ui/InputSheet';
import { InputBottomSheet } from '../../ui/InputSheet';
import { AppBarFrame, type CustomAppBarProps, Glyph, PopIconButton } from './AppBars';

// Material Icons glyph search.
export const SEARCH_PATH =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z';

export interface CustomAppBarWithSearchProps extends CustomAppBarProps {
  /** Holds the keyword; the sheet writes into it. */
  controller: TextController;
  /** Called after the sheet's "确定"; reads the keyword from the controller. */
  onSearch: () => void;
}

/** The standard app bar with a search action that asks for a keyword in the input sheet. */
export function CustomAppBarWithSearch({ title, color, controller, onSearch }: CustomAppBarWithSearchProps) {
  return (
    <AppBarFrame
      title={title}
      color={color}
      leading={<PopIconButton />}
      action={
        <button
          type="button"
          className="app-bar-button app-bar-search"
          aria-label="搜索"
          onClick={() => InputBottomSheet(controller, '请输入关键字', onSearch)}
        >
          <Glyph path={SEARCH_PATH} size={28} />
        </button>
      }
    />
  );
}
