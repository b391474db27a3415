import './IndexPage.css';
import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';
import { News } from '../features/news/HomePage';
import { DurationCalculator } from '../models/userBehavior';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { InlineIcon, type InlineIconName } from '../ui/InlineIcon';
import { ERROR, WAITINGINDICATOR } from '../ui/Pictures';

// The first tab comes with the shell; the others load when first chosen.
const MaterialSourcePage = lazy(() => import('../features/material-hub/MaterialPage'));
const SocialPage = lazy(() => import('../features/community/SocialPage'));
const MyPage = lazy(() => import('../features/personal/MyPage'));

interface Tab {
  label: string;
  icon: InlineIconName;
  page: ComponentType;
}

const tabs: Tab[] = [
  { label: '首页', icon: 'home', page: News },
  { label: '教案素材', icon: 'create', page: MaterialSourcePage },
  { label: '成长社区', icon: 'trendingUp', page: SocialPage },
  { label: '我的', icon: 'person', page: MyPage },
];

/** The shell: the page of the selected tab above the bottom navigation bar. */
export default function IndexPage() {
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    DurationCalculator.ForSection(0);
  }, []);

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
            <Suspense fallback={WAITINGINDICATOR}>
              <Page />
            </Suspense>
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
            <InlineIcon name={tab.icon} />
            <span>{tab.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
