// "/handware_details": a handcraft item or thinking activity, its facts, instructions and video.
// The category only tells the menu where to collect, share and report it.
import './Activity.css';
import { useRef } from 'react';
import { DetailsView } from '../../components/details/DetailsView';
import { MarkDownRender } from '../../components/markdown/MarkDownRender';
import { VideoItem } from '../../components/media/VideoPage';
import { HandWareModel } from '../../models/activityModels';
import type { HandWareDetailsArgument } from '../../navigation/routes';
import { DetailsState, idQuery } from '../../state/DetailsState';
import { useScreenState } from '../../state/ScreenState';
import { showStarsForLevel } from '../../ui/Stars';

/**
 * Adds nothing to the shared details state beyond its set-up: the resource name, the id query and
 * the model's parser.
 */
export class HandWareDetailsState extends DetailsState<HandWareModel> {
  constructor(id: string | number | undefined) {
    // The resource is fixed, so an item opened under another category is still loaded as handware.
    super('handware', idQuery(id), HandWareModel.fromJson);
  }
}

/**
 * The facts block is shown for every item, with gaps left blank: a missing name, type or note
 * leaves its label standing alone, and a missing level is drawn as level 0.
 */
function _tableDetails(item: HandWareModel) {
  return (
    <div className="handware-facts">
      <div className="handware-fact">名称：{item.title ?? ''}</div>
      <div className="handware-fact-row">
        <div className="handware-fact">类别：{item.type ?? ''}</div>
        <div className="handware-fact handware-level">难度：{showStarsForLevel(item.level ?? 0)}</div>
      </div>
      <div className="handware-fact">说明：{item.material_note ?? ''}</div>
    </div>
  );
}

/**
 * Content and video are optional, and each is skipped when null or empty, so neither the Markdown
 * renderer nor the player is mounted without data. The title callback also allows for there being
 * no item and gives an empty title then.
 */
export default function HandWareDetails({ arg }: { arg?: HandWareDetailsArgument }) {
  const state = useScreenState(() => new HandWareDetailsState(arg?.id));
  // Attached to the element round the facts, text and video, and handed to the share option as
  // globalKey. It is null until the content has rendered, so it must be read at the time of use.
  const area = useRef<HTMLDivElement>(null);
  // Falls back to handware when the screen is opened without a category, so the share option
  // receives a value in either case.
  const category = arg?.category ?? 'handware';
  return (
    <DetailsView
      state={state}
      className="handware-details"
      title={(item) => item?.title ?? ''}
      barColor="#ffffff"
      share={{ category, globalKey: area }}
      content={(item) => (
        <div ref={area} className="handware-area">
          {_tableDetails(item)}
          {item.content !== null && item.content !== '' && (
            <div className="handware-content">
              <MarkDownRender data={item.content} />
            </div>
          )}
          {item.video !== null && item.video !== '' && (
            <div className="handware-video">
              <VideoItem src={item.video} cover={item.video_cover ?? undefined} />
            </div>
          )}
        </div>
      )}
    />
  );
}
