import { NETWORK_FAILURE_TEXT } from '../Primitives/Pictures';
import { CustomeAppBar } from '../Widgets/AppBars';
import { ErrorView } from '../Widgets/DetailsView';

/** The network-error picture and what it means, under a bar whose back returns to the screen that failed. */
export default function ConnectError() {
  return <ErrorView appBar={<CustomeAppBar title="" />} words={NETWORK_FAILURE_TEXT} />;
}
