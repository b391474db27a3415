// The app bar with a search action. A module of its own: the bars in the first screen's bundle
// carry no search glyph until a screen that searches loads this.
import type { TextController } from '../../ui/InputSheet';
import { InputBottomSheet } from '../../ui/InputSheet';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { AppBarFrame, type CustomAppBarProps, PopIconButton } from './AppBars';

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
          <Icon icon={icons.mdSearch} size={28} />
        </button>
      }
    />
  );
}
