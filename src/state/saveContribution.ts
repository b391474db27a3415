// The save of an own document, shared by both editors: one upload under the waiting overlay; a
// refusal shows the server's reason, no answer says the network failed. The caller keeps its work.

import { ApiEndpoints, type EndpointKey } from '../api/ApiEndpoints';
import { DioHelper } from '../api/DioHelper';
import { isSuccessCode, messageOf, readEnvelope } from '../api/envelope';
import type { AppObjects } from '../session/AppObjects';
import { Loading, Toast } from '../ui/Overlay';

export const NETWORK_TROUBLE = '网络开小差了，重试一下吧';

/** True when the server stored the document. */
export async function postContribution(
  app: AppObjects,
  endpoint: EndpointKey,
  form: FormData,
): Promise<boolean> {
  const waiting = Loading.show('请稍等...', { tapToDismiss: true });
  let answer: Awaited<ReturnType<typeof DioHelper.dioPostWithToken>>;
  try {
    answer = await DioHelper.dioPostWithToken(app.userProfile, ApiEndpoints[endpoint], form);
  } finally {
    waiting.dismiss();
  }
  const envelope = answer === undefined ? undefined : readEnvelope(answer.data);
  if (envelope && isSuccessCode(envelope.code)) return true;
  // A refused token has signed out and asked her to sign in again: no network message over it.
  if (!app.userProfile.signedIn) return false;
  // Nothing came back (or nothing readable): say so, and keep every word for another try.
  const msg = answer === undefined ? undefined : messageOf(answer.data);
  Toast.show(envelope && msg ? msg : NETWORK_TROUBLE);
  return false;
}
