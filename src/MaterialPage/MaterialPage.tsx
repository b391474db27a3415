import { TabPlaceholder } from '../Widgets/TabPlaceholder';

/** The material hub tab. */
export default function MaterialSourcePage() {
  return <TabPlaceholder title="教案素材" screenName="MaterialSourcePage" />;
}
