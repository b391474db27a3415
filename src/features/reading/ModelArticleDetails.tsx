// "/modelarticle_details": one model essay with its share-and-download menu.
import './ModelArticle.css';
import { useRef } from 'react';
import { DetailsView } from '../../components/details/DetailsView';
import { useScreenState } from '../../state/ScreenState';
import { BottomClipper } from './BottomClipper';
import { ModelArticleDetailsState } from './ModelArticleDetailsState';

const DETAILS_BAR = '#e8f2ff';

/**
 * Built once outside the component, so each drawing hands `DetailsView` the same element.
 */
const FAILED = <div className="modelarticle-failed">Error: 网络请求出错</div>;

/**
 * Loading, failure and the app bar are left to `DetailsView`; this component supplies the state
 * and the page for a loaded essay.
 */
export default function ModelArticleDetails({ arg }: { arg?: string }) {
  const state = useScreenState(() => new ModelArticleDetailsState(String(arg ?? '')));
  // The same ref goes to the share options and to the page's outer div, which ties the share menu
  // to the drawn essay, band and title included. It holds null until an essay is drawn.
  const pageKey = useRef<HTMLDivElement>(null);
  return (
    <DetailsView
      state={state}
      className="modelarticle-details"
      failure={FAILED}
      noRecord={null}
      title=""
      barColor={DETAILS_BAR}
      share={{ category: 'modelarticle', globalKey: pageKey }}
      content={(essay) => (
        <div ref={pageKey} className="modelarticle-page">
          <BottomClipper className="modelarticle-details-band" />
          <div className="modelarticle-text">
            <h1 className="modelarticle-details-title">{essay.title ?? ''}</h1>
            <div className="modelarticle-content">{essay.content ?? ''}</div>
          </div>
        </div>
      )}
    />
  );
}
