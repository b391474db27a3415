import { CustomAppBar } from '../components/app-bars/AppBars';
import { ErrorView } from '../components/details/DetailsView';
import { NETWORK_FAILURE_TEXT } from '../ui/Pictures';

/** The network-error picture and what it means, under a bar whose back returns to the screen that failed. */
export default function ConnectError() {
  return <ErrorView appBar={<CustomAppBar title="" />} words={NETWORK_FAILURE_TEXT} />;
}
