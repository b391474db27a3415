import { randomUUID } from 'node:crypto';
import {
  field,
  type Handlers,
  isSampleToken,
  refusal,
  requireSignIn,
  success,
  TOKEN_PREFIX,
} from '../types.ts';

/** Sends this token to the refresh endpoint to get the "signature expired" refusal. */
export const EXPIRED_TOKEN = 'expired';

export const accountHandlers: Handlers = {
  'refresh-token': {
    POST: (request) => {
      const token = field(request, 'token');
      if (!token) return refusal(400, '缺少登录凭证');
      // Refusals of the token service come as HTTP 400 with its own body, not the envelope.
      if (token === EXPIRED_TOKEN)
        return { status: 400, json: { non_field_errors: ['Signature has expired.'] } };
      if (!isSampleToken(token))
        return { status: 400, json: { non_field_errors: ['Error decoding signature.'] } };
      // The new token is a top-level member of the answer.
      return {
        json: { code: 200, msg: '登录状态已更新', token: `${TOKEN_PREFIX}${randomUUID().slice(0, 12)}` },
      };
    },
  },
  deviceinfo: { POST: () => success(undefined, '设备信息已记录') },
  behavior: { POST: () => success(undefined, '使用记录已上传') },
  collection: { POST: (request) => requireSignIn(request) ?? success(undefined, '收藏已同步') },
};
