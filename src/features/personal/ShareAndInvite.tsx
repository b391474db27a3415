// "/share": one of the application's posters, sent as a picture to a WeChat chat or the timeline.
import './PersonalCentre.css';
import { IonContent } from '@ionic/react';
import { CustomAppBar } from '../../components/app-bars/AppBars';
import { MultiState } from '../../components/list/StreamBuilder';
import { safeMediaUrl } from '../../config/mediaAddress';
import { JsonReader } from '../../lib/jsonReader';
import { PhotoResource } from '../../models/myPageModel';
import { Wechat } from '../../session/Wechat';
import { DetailsState } from '../../state/DetailsState';
import { useScreenState } from '../../state/ScreenState';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { NORESULT } from '../../ui/Pictures';

/**
 * Stands outside the class so that it can be handed to super(), where `this` is not yet available.
 */
const readPosters = (json: unknown) => JsonReader.listOf(json, 'posters', PhotoResource.fromJson);

/**
 * The loaded record holds the posters and this class adds only an index into them. The large
 * preview, the marks in the strip and both share actions derive from that one number, so they
 * cannot disagree about which poster is chosen.
 */
export class ShareAndInviteState extends DetailsState<PhotoResource[]> {
  /** The chosen poster's index: the first one at every opening. */
  chosen = 0;

  constructor() {
    super('photo-resource', { category: 'share' }, readPosters);
  }

  get posters(): PhotoResource[] {
    // A missing record reads as an empty list, so the getter below, choose() and the strip need no
    // null check of their own.
    return this.record ?? [];
  }

  /** The chosen poster; undefined while there is none (no answer, or an empty list). */
  get poster(): PhotoResource | undefined {
    // Looked up at each read rather than stored: index 0 of an empty list gives undefined, and a
    // list that arrives later makes the same index valid.
    return this.posters[this.chosen];
  }

  choose(index: number): void {
    // Keeps the index inside the list: with three posters 0 to 2 pass, while -1 and 3 are ignored.
    // An empty list refuses every index, and a tap on the poster already chosen ends here without
    // a redraw.
    if (index < 0 || index >= this.posters.length || index === this.chosen) return;
    this.chosen = index;
    // Follows the assignment, so a redraw it causes reads the new index.
    this.changed();
  }

  shareToChat(): void {
    const poster = this.poster;
    // Without a poster nothing is sent. The outcome is not awaited, so this method reports neither
    // success nor failure.
    if (poster) void Wechat.shareImageToSessionByUrl(undefined, poster.pic_url);
  }

  shareToTimeline(): void {
    const poster = this.poster;
    if (poster) void Wechat.sharePenYouQuan(undefined, poster.pic_url);
  }
}

/**
 * A tap in the strip goes through choose(), and the next render moves the preview, the pressed
 * state and the check mark together.
 */
function Posters({ state }: { state: ShareAndInviteState }) {
  const poster = state.poster;
  return (
    <>
      {poster ? (
        <div className="share-chosen">
          <img className="share-chosen-picture" src={safeMediaUrl(poster.pic_url)} alt="" />
          <span className="share-chosen-title">
            <b>你选择了</b>
            {poster.title}
          </span>
        </div>
      ) : (
        NORESULT
      )}
      {state.posters.length > 0 && (
        <div className="share-strip">
          {state.posters.map((item, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the posters are fixed for the page's life
              key={index}
              type="button"
              className="share-poster"
              aria-label={item.title}
              aria-pressed={index === state.chosen}
              onClick={() => state.choose(index)}
            >
              <img className="picture-cover" src={safeMediaUrl(item.pic_url)} alt="" />
              <Icon
                className="share-poster-mark"
                icon={index === state.chosen ? icons.checkmarkCircle : icons.ellipseOutline}
              />
            </button>
          ))}
        </div>
      )}
    </>
  );
}

function ShareButtons({ state }: { state: ShareAndInviteState }) {
  // Tests the same getter that guards the share methods, so the buttons are enabled exactly when a
  // tap has a picture to send.
  const disabled = state.poster === undefined;
  return (
    <div className="share-buttons">
      <button type="button" className="share-button" disabled={disabled} onClick={() => state.shareToChat()}>
        <span className="share-button-circle">
          <Icon icon={icons.logoWechat} className="share-wechat" />
        </span>
        分享给好友
      </button>
      <button
        type="button"
        className="share-button"
        disabled={disabled}
        onClick={() => state.shareToTimeline()}
      >
        <span className="share-button-circle">
          <img src="/assets/images/pengyouquan.svg" alt="" />
        </span>
        分享到朋友圈
      </button>
    </div>
  );
}

/** "/share". */
export default function ShareAndInvite() {
  // Both children below receive this one instance, which is how a choice made in the strip reaches
  // the share buttons.
  const state = useScreenState(() => new ShareAndInviteState());
  return (
    <>
      <CustomAppBar title="分享青禾苑" />
      <IonContent className="details-view share-page">
        <div className="share-band" />
        <MultiState
          streamController={state.stream.streamController}
          contentBuilder={() => (
            <div className="share-body">
              <Posters state={state} />
              <ShareButtons state={state} />
            </div>
          )}
        />
      </IonContent>
    </>
  );
}
