import { TabPlaceholder } from '../Widgets/TabPlaceholder';

/** The community tab. */
export default function SocialPage() {
  return <TabPlaceholder title="成长社区" screenName="SocialPage" />;
}
