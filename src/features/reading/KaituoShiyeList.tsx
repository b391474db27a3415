// "/kaituoshiye_list": the horizon readings page by page with the daily quote laid into the list.
import './Kaituo.css';
import { IonContent } from '@ionic/react';
import { CustomAppBar } from '../../components/app-bars/AppBars';
import { PagedListView } from '../../components/list/PagedListView';
import { safeMediaUrl } from '../../config/mediaAddress';
import type { KaituoModel } from '../../models/materialPageModels';
import type { Digest } from '../../models/readingModels';
import { openRoute } from '../../navigation/Navigation';
import { useScreenState } from '../../state/ScreenState';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { KaituoShiyeListState } from './KaituoShiyeListState';

/** The digest card stands above the reading at this index (the sixth). */
const DIGEST_AT = 5;

/**
 * Rows and cards both open their reading through here. The id goes along as text, so 42 becomes
 * "42"; a reading without an id still shows, but tapping it does nothing.
 */
const openReading = (reading: KaituoModel) => {
  if (reading.id !== null) openRoute('/kaituoshiye_details', String(reading.id));
};

/** `itemBuilder`: a plain reading as a row, any other as a card with its cover. */
export function KaituoItem({ reading }: { reading: KaituoModel }) {
  // Only the exact value 'article' gives the plain row; a null or unknown category falls through
  // to the card below.
  if (reading.category === 'article') {
    return (
      <button type="button" className="kaituo-item kaituo-article" onClick={() => openReading(reading)}>
        <img className="kaituo-article-picture" src="/assets/images/dushu.svg" alt="" />
        <span className="kaituo-article-title">{reading.title ?? ''}</span>
      </button>
    );
  }
  // The nation stands beside the subtitle for 'kinder' alone. Lazy loading lets the browser put
  // off covers that are far from view, which matters as the pages add up.
  return (
    <button type="button" className="kaituo-item kaituo-card" onClick={() => openReading(reading)}>
      <img className="kaituo-cover" src={safeMediaUrl(reading.cover)} alt="" loading="lazy" />
      <span className="kaituo-card-title">{reading.title ?? ''}</span>
      <span className="kaituo-card-line">
        <span className="kaituo-subtitle">{reading.subtitle ?? ''}</span>
        {reading.category === 'kinder' && <span className="kaituo-nation">{reading.nation ?? ''}</span>}
      </span>
    </button>
  );
}

/** `calender`: today's date over the quote; nothing until a quote came. */
export function Calender({ digest, onRefresh }: { digest: Digest | undefined; onRefresh: () => void }) {
  // The refresh button goes with the card, so it can be tapped only once a quote has come. From
  // then on the card stays, because a failed `_getDigest` leaves the old digest in place.
  if (digest === undefined) return null;
  // The phone's date at every drawing, whatever day the quote is of.
  const today = new Date();
  // An undefined address must leave the background out, or the style would ask for an image named
  // "undefined". In the date below, `getMonth` counts from 0, so March gives 2 + 1 and reads "3月".
  const cover = safeMediaUrl(digest.cover_url);
  return (
    <div
      className="kaituo-digest"
      style={{
        backgroundImage: cover === undefined ? undefined : `url("${cover}")`,
      }}
    >
      <div className="kaituo-digest-date">
        <span className="kaituo-digest-day">{today.getDate()}</span>
        <span className="kaituo-digest-month">
          <span>{`${today.getMonth() + 1}月`}</span>
          <span>{today.getFullYear()}</span>
        </span>
      </div>
      <div className="kaituo-digest-quote">
        <p className="kaituo-digest-content">{digest.content ?? ''}</p>
        <p className="kaituo-digest-author">{`--- ${digest.author ?? ''}${digest.source ?? ''}`}</p>
      </div>
      <button
        type="button"
        className="kaituo-digest-refresh tap-area"
        aria-label="换一条"
        onClick={onRefresh}
      >
        <Icon icon={icons.refresh} />
      </button>
    </div>
  );
}

/**
 * The quote is drawn inside the item at `DIGEST_AT` and is no item of its own, so the list's
 * indexes and keys stay those of the readings. With five readings or fewer no item has index 5,
 * and the quote is not shown even if it has loaded.
 */
export default function KaituoShiyeList() {
  // One state holds both the pages and the quote, yet refreshing the quote leaves the pages alone.
  // `_getDigest` catches a failed request itself, which is why its promise can be dropped with
  // `void`.
  const state = useScreenState(() => new KaituoShiyeListState());
  return (
    <>
      <CustomAppBar title="诗和远方" />
      <IonContent className="kaituo-list">
        <PagedListView
          list={state.list}
          itemKey={(reading, index) => reading.id ?? `at-${index}`}
          renderItem={(reading, index) =>
            index === DIGEST_AT ? (
              <>
                <Calender digest={state.digest} onRefresh={() => void state._getDigest()} />
                <KaituoItem reading={reading} />
              </>
            ) : (
              <KaituoItem reading={reading} />
            )
          }
        />
      </IonContent>
    </>
  );
}
