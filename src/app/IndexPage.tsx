import './IndexPage.css';
import { type ComponentType, lazy, Suspense, startTransition, useEffect, useState } from 'react';
import { News } from '../features/news/HomePage';
import { BOOT_FEED_ID } from '../features/news/newsPaint';
import { DurationCalculator } from '../models/userBehavior';
import type { ScreenRouteName } from '../navigation/routes';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { Icon } from '../ui/icons/Icon';
import * as icons from '../ui/icons/iconPaths';
import { ERROR, WAITINGINDICATOR } from '../ui/Pictures';
import { prefetchScreens } from './prefetch';

// The first tab comes with the shell; the others load when first chosen.
const MaterialSourcePage = lazy(() => import('../features/material-hub/MaterialPage'));
const SocialPage = lazy(() => import('../features/community/SocialPage'));
const MyPage = lazy(() => import('../features/personal/MyPage'));

interface Tab {
  label: string;
  icon: icons.IconGlyph;
  page: ComponentType;
  /** The screens its page opens, whose code is fetched ahead while it stands idle. */
  leads: readonly ScreenRouteName[];
}

export const tabs: readonly Tab[] = [
  // The first screen fetches nothing ahead: its start stays within the start-up budget.
  { label: '首页', icon: icons.home, page: News, leads: [] },
  {
    label: '教案素材',
    icon: icons.create,
    page: MaterialSourcePage,
    leads: [
      '/lessonplan_list',
      '/huiben_list',
      '/songstory_list',
      '/courseware_list',
      '/observation_page',
      '/activity_list',
      '/modelarticle_list',
      '/wiki_list',
      '/inputintroduction',
      '/kaituoshiye_list',
      '/draw_index',
      '/sound_index',
      '/soundlibrary_list',
      '/handware_list',
      '/ocr_list',
      '/lessonplan_details',
      '/huiben_details',
      '/lvdong_list',
      '/danceshow_list',
      '/cloudstorage',
      '/kaituoshiye_details',
      '/fullscreen_portrait',
    ],
  },
  {
    label: '成长社区',
    icon: icons.trendingUp,
    page: SocialPage,
    leads: ['/publicclass_list', '/kaoshinotes_list', '/mindmap_list', '/fullscreen_portrait'],
  },
  {
    label: '我的',
    icon: icons.person,
    page: MyPage,
    leads: [
      '/collection',
      '/person_info',
      '/setting',
      '/share',
      '/help',
      '/qrscan',
      '/login',
      '/cloudstorage',
      '/article_viewer',
    ],
  },
];

/**
 * True while the boot step's painted feed covers the shell's first page: that page then renders in a
 * transition after the shell's own commit, so that neither commit holds the page long.
 */
function useBootFeedCover(): boolean {
  const [covered, setCovered] = useState(() => document.getElementById(BOOT_FEED_ID) !== null);
  useEffect(() => {
    if (covered) startTransition(() => setCovered(false));
  }, [covered]);
  return covered;
}

/** The shell: the page of the selected tab above the bottom navigation bar. */
export default function IndexPage() {
  const [selected, setSelected] = useState(0);
  const covered = useBootFeedCover();

  useEffect(() => {
    DurationCalculator.ForSection(0);
  }, []);
  useEffect(() => prefetchScreens(tabs[selected].leads), [selected]);

  const onItemTapped = (index: number) => {
    setSelected(index);
    DurationCalculator.ForSection(index);
  };

  const Page = tabs[selected].page;
  return (
    <div className="index-page">
      <div className="index-page-body">
        {/* Only the selected page is mounted: a tab that is left is built anew when chosen again. */}
        <div className="tab-page" key={selected}>
          {/* A tab that fails shows the error picture; the bar below still switches tabs. */}
          <ErrorBoundary fallback={ERROR}>
            <Suspense fallback={WAITINGINDICATOR}>{covered ? null : <Page />}</Suspense>
          </ErrorBoundary>
        </div>
      </div>
      <div className="tab-bar" role="tablist">
        {tabs.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={index === selected}
            onClick={() => onItemTapped(index)}
          >
            <Icon icon={tab.icon} />
            <span>{tab.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
