// "/modelarticle_list": the model essays by category or by keyword.
import './ModelArticle.css';
import { IonContent } from '@ionic/react';
import { CustomAppBarWithSearch } from '../../components/app-bars/AppBarWithSearch';
import { KeywordChip } from '../../components/filters/KeywordChip';
import { PagedListView } from '../../components/list/PagedListView';
import type { ModelArticleModel } from '../../models/readingModels';
import { openRoute } from '../../navigation/Navigation';
import { useScreenState } from '../../state/ScreenState';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { NORESULT } from '../../ui/Pictures';
import { BottomClipper } from './BottomClipper';
import { ModelArticleListState } from './ModelArticleListState';

/** The header band and the app bar of the list share this pale colour. */
const BAND_COLOUR = '#dcebff';

/** A search excerpt as text: the server marks the keyword with tags, which are not drawn. */
export function plainExcerpt(highlighted: string | null): string {
  // Each stretch from "<" to the next ">" is dropped: "年度<em>计划</em>" becomes "年度计划". Plain text
  // between such signs goes too, so "1 < 2 > 0" loses its middle, while a "<" with no ">" after it
  // stays. Null gives empty text.
  return (highlighted ?? '').replace(/<[^>]*>/g, '');
}

/**
 * Shared by both kinds of row; an essay without an id is listed but does not open.
 */
function openEssay(essay: ModelArticleModel) {
  if (essay.id !== null) openRoute('/modelarticle_details', String(essay.id));
}

/**
 * The row while no keyword is in force; it names no category, as the list then holds the essays of
 * a single one.
 */
function EssayRow({ essay }: { essay: ModelArticleModel }) {
  return (
    <button type="button" className="modelarticle-row" onClick={() => openEssay(essay)}>
      <span className="modelarticle-ring" />
      <span className="modelarticle-title line-title">{essay.title ?? ''}</span>
    </button>
  );
}

/**
 * A search sends the keyword without the chosen chip's category, so hits may come from different
 * categories and each row names its own.
 */
function HitRow({ essay }: { essay: ModelArticleModel }) {
  return (
    <button type="button" className="modelarticle-hit" onClick={() => openEssay(essay)}>
      <span className="modelarticle-hit-line">
        <span className="modelarticle-title line-title">{essay.title ?? ''}</span>
        <span className="modelarticle-hit-category">{essay.category ?? ''}</span>
      </span>
      <span className="modelarticle-hit-excerpt">{plainExcerpt(essay.highlighted)}</span>
    </button>
  );
}

/**
 * The app bar and `_search` share `_controller`: the text is read from it when `onSearch` fires.
 * Clearing the keyword or choosing a chip resets `keyword` but leaves the controller's text as it
 * was. The chips are keyed by name, so the names must differ from one another.
 */
export default function ModelArticleList() {
  const state = useScreenState(() => new ModelArticleListState());
  // Compared with null and not tested for truth, because an empty keyword is a search too. This
  // one flag picks the row type, the keyword chip and the list's class, which have to switch
  // together.
  const searching = state.keyword !== null;
  return (
    <>
      <BottomClipper className="modelarticle-band" />
      <CustomAppBarWithSearch
        title="范文模版"
        color={BAND_COLOUR}
        controller={state._controller}
        onSearch={() => void state._search()}
      />
      <div className="modelarticle-top">
        <div className="modelarticle-chips">
          {state.categories.map((name) => (
            <button
              key={name}
              type="button"
              className="modelarticle-chip"
              onClick={() => void state.chooseCategory(name)}
            >
              {name}
            </button>
          ))}
        </div>
        {searching && (
          <KeywordChip
            className="modelarticle-keyword"
            text={state.keyword ?? ''}
            icon={<Icon icon={icons.mdHighlightOff} size={18} />}
            onClear={() => void state.clearKeyword()}
          />
        )}
      </div>
      <IonContent className={searching ? 'modelarticle-list searching' : 'modelarticle-list'}>
        <PagedListView
          list={state.list}
          itemKey={(essay, index) => essay.id ?? `at-${index}`}
          renderItem={(essay) => (searching ? <HitRow essay={essay} /> : <EssayRow essay={essay} />)}
          endLabel={false}
          empty={NORESULT}
        />
      </IonContent>
    </>
  );
}
