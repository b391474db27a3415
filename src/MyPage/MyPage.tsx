/*
 * Fills the personal tab with a fixed placeholder and holds no state.
 */
import { TabPlaceholder } from '../Widgets/TabPlaceholder';

/** The personal tab. */
export default function MyPage() {
  return <TabPlaceholder title="我的" screenName="MyPage" />;
}
