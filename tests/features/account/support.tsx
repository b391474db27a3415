// Shared set-up of the sign-in screen tests: a fake platform, the account endpoint answered from
// a script, and the screens rendered inside the app objects.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { type MockInstance, vi } from 'vitest';
import { DioFailure, DioHelper } from '../../../src/api/DioHelper';
import type { FormFields } from '../../../src/api/formData';
import { installPlatform } from '../../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake';
import { type AppObjects, AppObjectsProvider, createAppObjects } from '../../../src/session/AppObjects';
import { Toast } from '../../../src/ui/Overlay';

export const user = {
  id: 1,
  deviceID: null,
  username: '13800000001',
  nick_name: '小禾老师',
  real_name: null,
  identify_tag: null,
  gender: null,
  token: 'sample-token-1',
  is_logined: true,
  login_type: 'APP',
  portrait_url: 'None',
  introduction: null,
  experience: null,
};
export const signedIn = { code: 200, msg: '登录成功', data: { user, collection: { isSyncServer: true } } };

export interface Harness {
  platform: FakePlatform;
  app: AppObjects;
  /** Every form posted to the account endpoint, oldest first. */
  forms: FormFields[];
  /** The Authorization token of each post, in the same order. */
  tokens: (string | null | undefined)[];
  toast: MockInstance<(typeof Toast)['show']>;
  /** Answers the next posts, one each, in order; then repeats the last one. */
  answer(...bodies: (unknown | Error)[]): void;
}

export function setUp(options: { name?: 'ios' | 'android' | 'web' } = {}): Harness {
  const platform = createFakePlatform(options);
  installPlatform(platform);
  const forms: FormFields[] = [];
  const tokens: (string | null | undefined)[] = [];
  let script: (unknown | Error)[] = [{ code: 400, msg: '未准备答案' }];
  vi.spyOn(DioHelper, 'postOwnClient').mockImplementation(async (_url, form, options) => {
    forms.push(form as FormFields);
    tokens.push(options?.token);
    const next = script.length > 1 ? script.shift() : script[0];
    if (next instanceof Error) throw next;
    return { status: 200, data: next };
  });
  // Sign in with Apple posts through the plain POST helper, which gives nothing on failure.
  vi.spyOn(DioHelper, 'dioPost').mockImplementation(async (_url, form) => {
    forms.push(form as FormFields);
    tokens.push(undefined);
    const next = script.length > 1 ? script.shift() : script[0];
    return next instanceof Error ? undefined : { status: 200, data: next };
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return {
    platform,
    app: createAppObjects(),
    forms,
    tokens,
    toast: vi.spyOn(Toast, 'show'),
    answer: (...bodies) => {
      script = bodies;
    },
  };
}

export const noConnection = () => new DioFailure('noconnection');

export function renderScreen(harness: Harness, screen: ReactElement) {
  return render(<AppObjectsProvider objects={harness.app}>{screen}</AppObjectsProvider>);
}
