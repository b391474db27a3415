// "/kaituoshiye_details": one horizon reading with a box about its author.
import './Kaituo.css';
import { DetailsView } from '../../components/details/DetailsView';
import { MarkDownRender } from '../../components/markdown/MarkDownRender';
import { safeMediaUrl } from '../../config/mediaAddress';
import type { KaituoModel } from '../../models/materialPageModels';
import { useScreenState } from '../../state/ScreenState';
import { KaituoShiyeDetailsState } from './KaituoShiyeDetailsState';

/**
 * A null `author_info` leaves an empty paragraph, and an undefined `portrait` leaves the image
 * without a source; the heading stands either way.
 */
function AuthorBox({ reading, portrait }: { reading: KaituoModel; portrait: string | undefined }) {
  return (
    <div className="kaituo-author">
      <div className="kaituo-author-head">
        <img className="kaituo-portrait" src={portrait} alt="" />
        <span className="kaituo-author-heading">关于作者</span>
      </div>
      <p className="kaituo-author-info">{reading.author_info ?? ''}</p>
    </div>
  );
}

/**
 * The raw `author_portrait` decides whether the author box is drawn, not the result of
 * `safeMediaUrl`: a null portrait hides `author_info` too, while one that yields no usable address
 * still shows the box.
 */
export default function KaituoShiyeDetails({ arg }: { arg?: string }) {
  // The id travels as text; a missing `arg` becomes empty text, since `String(undefined)` would
  // give the word "undefined".
  const state = useScreenState(() => new KaituoShiyeDetailsState(String(arg ?? '')));
  return (
    <DetailsView
      state={state}
      className="kaituo-details"
      noRecord={null}
      title=""
      barColor="#fff"
      share={{ category: 'kaituo', extraArguments: (reading) => ({ abstract: reading.abstract ?? '' }) }}
      content={(reading) => (
        <div className="kaituo-reading">
          <div className="kaituo-markdown">
            <MarkDownRender data={reading.content ?? ''} />
          </div>
          {reading.author_portrait !== null && (
            <AuthorBox reading={reading} portrait={safeMediaUrl(reading.author_portrait)} />
          )}
        </div>
      )}
    />
  );
}
