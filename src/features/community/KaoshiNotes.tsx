// "/kaoshinotes_list": the exam notes of a category as an outline with its handout and notes pages.
import './Kaoshi.css';
import { IonContent } from '@ionic/react';
import { CustomAppBar } from '../../components/app-bars/AppBars';
import { MultiState } from '../../components/list/StreamBuilder';
import type { KaoshiModel } from '../../models/kaoshiModel';
import { useScreenState } from '../../state/ScreenState';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { NORESULT } from '../../ui/Pictures';
import { KaoshiNotesState } from './KaoshiNotesState';
import { NOTE_CODE, pictureOf, VIDEO_CODE } from './kaoshiParts';

/** `_pdfPreview`: a page tile whose tap opens or closes the preview with its picture. */
function PdfPreview({
  url,
  label,
  onTap,
}: {
  /**
   * May be null. The address goes through pictureOf first; when that gives undefined, the tile
   * still stands with its icon but has no picture.
   */
  url: string | null;
  /**
   * The button's only accessible text, since the picture inside has an empty alt; the caller adds
   * 讲义 or 笔记 to the lesson title to tell the two tiles apart.
   */
  label: string;
  /**
   * Gets the address pictureOf returned, not the raw `url`, so the preview shows the same picture
   * as the tile.
   */
  onTap: (url: string) => void;
}) {
  // One lookup serves the picture and the tap: while this is undefined a tap does nothing, so
  // onTap never receives a missing address.
  const src = pictureOf(url);
  return (
    <button
      type="button"
      className="kaoshi-tile"
      aria-label={label}
      onClick={() => src !== undefined && onTap(src)}
    >
      {src !== undefined && <img src={src} alt="" loading="lazy" />}
      <Icon icon={icons.search} className="kaoshi-tile-zoom" />
    </button>
  );
}

/**
 * Each pair is a label, then its code. The four spans are siblings without a wrapper per pair, so
 * their order alone keeps a code next to its label.
 */
function Codes({ first, second }: { first: [string, string]; second: [string, string] }) {
  return (
    <span className="kaoshi-codes">
      <span className="kaoshi-code-label">{first[0]}</span>
      <span className="kaoshi-code">{first[1]}</span>
      <span className="kaoshi-code-label">{second[0]}</span>
      <span className="kaoshi-code">{second[1]}</span>
    </span>
  );
}

/** `_IndexShow`: the headings, each with its lessons and their two page tiles. */
function IndexShow({ outline, onTile }: { outline: readonly KaoshiModel[]; onTile: (url: string) => void }) {
  // Both tiles of a lesson call the same `onTile`, so one preview serves the whole outline. A null
  // title becomes an empty string: the tiles of such a lesson are labelled just 讲义 and 笔记.
  return (
    <div className="kaoshi-outline">
      {outline.map((heading, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; ids may repeat.
        <section key={index} className="kaoshi-heading">
          <h2 className="kaoshi-heading-title">{heading.title ?? ''}</h2>
          {heading.chapter.map((lesson, lessonIndex) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; ids may repeat.
              key={lessonIndex}
              className="kaoshi-lesson"
            >
              <h3 className="kaoshi-lesson-title">{lesson.title ?? ''}</h3>
              <div className="kaoshi-lesson-row">
                <PdfPreview url={lesson.cover1} label={`${lesson.title ?? ''}讲义`} onTap={onTile} />
                <span className="kaoshi-pages">
                  <span>
                    <Icon icon={icons.arrowBack} />
                    讲义
                  </span>
                  <span>
                    笔记
                    <Icon icon={icons.arrowForward} />
                  </span>
                </span>
                <PdfPreview url={lesson.cover2} label={`${lesson.title ?? ''}笔记`} onTap={onTile} />
                <span className="kaoshi-gap" />
                <Codes
                  first={['对应思维导图编号：', NOTE_CODE]}
                  second={['对应视频网课编号：', VIDEO_CODE]}
                />
              </div>
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}

/**
 * `arg` is the category. The outline arrives through the state's stream; undefined there stands
 * for no note set, an empty outline or an answer without data, and shows the no-result picture. A
 * lost connection goes out as a stream error instead and does not reach the content builder.
 */
export default function KaoshiNotes({ arg }: { arg?: string }) {
  // A missing category becomes an empty string, and the request still goes out with it.
  const state = useScreenState(() => new KaoshiNotesState(arg ?? ''));
  // The preview button is rendered once `previewUrl` is set and stays afterwards, because closing
  // leaves the address in place and only turns `data-open` to "no". The first tap on a tile goes
  // from an empty address and closed to that tile's address and "yes"; a tap on the preview then
  // gives "no" with the same picture still in it.
  return (
    <>
      <CustomAppBar title="讲义笔记" />
      <IonContent className="kaoshi-notes">
        <MultiState
          streamController={state.stream.streamController}
          contentBuilder={(outline) =>
            outline === undefined ? (
              <div className="multi-state">{NORESULT}</div>
            ) : (
              <div className="kaoshi-scroll">
                <IndexShow outline={outline} onTile={(url) => state.togglePreview(url)} />
                {state.previewUrl !== '' && (
                  <button
                    type="button"
                    className="kaoshi-preview"
                    aria-label="关闭预览"
                    data-open={state.previewOpen ? 'yes' : 'no'}
                    onClick={() => state.closePreview()}
                  >
                    <img src={state.previewUrl} alt="" />
                  </button>
                )}
              </div>
            )
          }
        />
      </IonContent>
    </>
  );
}
