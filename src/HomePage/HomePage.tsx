import { TabPlaceholder } from '../Widgets/TabPlaceholder';

/** The home tab: the news feed. */
export function News() {
  return <TabPlaceholder title="首页" screenName="News" />;
}
