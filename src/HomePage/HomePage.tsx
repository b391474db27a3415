import { useEffect } from 'react';
import { AppSetting } from '../Global/AppSetting';
import { TabPlaceholder } from '../Widgets/TabPlaceholder';

/** The home tab: the news feed. */
export function News() {
  useEffect(() => {
    // Each time the page starts: the privacy notice, until the user has agreed to it.
    void AppSetting.PolicyStateShow();
  }, []);

  return <TabPlaceholder title="首页" screenName="News" />;
}
