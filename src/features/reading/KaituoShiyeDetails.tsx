// "/kaituoshiye_details": one horizon reading with a box about its author.
import './Kaituo.css';
import { DetailsView } from '../../components/details/DetailsView';
import { MarkDownRender } from '../../components/markdown/MarkDownRender';
import { safeMediaUrl } from '../../config/mediaAddress';
import { dw } from '../../lib/designUnits';
import type { KaituoModel } from '../../models/materialPageModels';
import { useScreenState } from '../../state/ScreenState';
import { KaituoShiyeDetailsState } from './KaituoShiyeDetailsState';

function AuthorBox({ reading, portrait }: { reading: KaituoModel; portrait: string | undefined }) {
  return (
    <div className="kaituo-author" style={{ margin: `${dw(15)} ${dw(30)}`, padding: dw(30) }}>
      <div className="kaituo-author-head">
        <img
          className="kaituo-portrait"
          src={portrait}
          alt=""
          style={{ width: dw(190), height: dw(190), marginLeft: dw(100) }}
        />
        <span className="kaituo-author-heading" style={{ marginLeft: dw(100) }}>
          关于作者
        </span>
      </div>
      <p className="kaituo-author-info" style={{ marginTop: dw(30) }}>
        {reading.author_info ?? ''}
      </p>
    </div>
  );
}

export default function KaituoShiyeDetails({ arg }: { arg?: string }) {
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
          <div className="kaituo-markdown" style={{ padding: `0 ${dw(30)}` }}>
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
