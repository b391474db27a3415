// "/mindmap_list": the mind maps with their pictures.
import './Kaoshi.css';
import { CustomAppBar } from '../../components/app-bars/AppBars';
import { DetailsView } from '../../components/details/DetailsView';
import type { KaoshiModel } from '../../models/kaoshiModel';
import { openRoute } from '../../navigation/Navigation';
import { useScreenState } from '../../state/ScreenState';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { NORESULT } from '../../ui/Pictures';
import { NOTE_CODE, pictureOf, VIDEO_CODE } from './kaoshiParts';
import { MindMapListState } from './MindMapListState';

/** A mind map: its picture with the button that opens the full picture, its codes and its title. */
function MindMapItem({ map }: { map: KaoshiModel }) {
  // Only the small picture depends on `cover1`. The button beside it opens `file_link`, a separate
  // field, so a map without a cover can still be opened.
  const cover = pictureOf(map.cover1);
  // A null `file_link` is passed to the viewer route as an empty string. Both codes are shared
  // constants, so each map shows the same two; only the picture, title and link differ between
  // items.
  return (
    <article className="mindmap-item">
      <div className="mindmap-row">
        <div className="mindmap-picture">
          {cover !== undefined && <img src={cover} alt="" loading="lazy" />}
          <button
            type="button"
            className="mindmap-open tap-area"
            aria-label={`查看${map.title ?? ''}`}
            onClick={() => openRoute('/photoviewer', { url: map.file_link ?? '' })}
          >
            <Icon icon={icons.expand} />
          </button>
        </div>
        {/* Spread over the picture's height. */}
        <span className="mindmap-codes">
          <span className="kaoshi-code-label">对应笔记编号：</span>
          <span className="kaoshi-code">{NOTE_CODE}</span>
          <span className="kaoshi-code-label">对应视频编号：</span>
          <span className="kaoshi-code">{VIDEO_CODE}</span>
          <span className="kaoshi-code-label">下载格式：</span>
        </span>
      </div>
      <h2 className="mindmap-title">{map.title ?? ''}</h2>
    </article>
  );
}

/**
 * Takes no route argument: the query is fixed in the state's constructor. DetailsView gets the
 * state and hands the loaded maps to `content`, which only has to lay them out.
 */
export default function MindMapList() {
  const state = useScreenState(() => new MindMapListState());
  // An answer with an empty list is still content, so the no-result picture is chosen here by
  // length. Items are keyed by position, which works while an item keeps no state of its own; one
  // that did would hold on to it when the order changed.
  return (
    <DetailsView
      state={state}
      className="mindmap-list"
      appBar={() => <CustomAppBar title="思维导图" />}
      content={(maps) =>
        maps.length === 0 ? (
          <div className="multi-state">{NORESULT}</div>
        ) : (
          <div className="mindmap-items">
            {maps.map((map, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; ids may repeat.
              <MindMapItem key={index} map={map} />
            ))}
          </div>
        )
      }
    />
  );
}
