import {
  field,
  type Handlers,
  refusal,
  requireSignIn,
  signedInToken,
  success,
  TOKEN_PREFIX,
} from '../types.ts';

/** The codes the website's login page shows start with this. */
export const QR_LOGIN_PREFIX = 'Corvexil';
/** A code ending in this has timed out on the website. */
export const EXPIRED_QR_SUFFIX = 'expired';

const ACCOUNT_OF_TOKEN = new RegExp(`^${TOKEN_PREFIX}(\\d+)(?:-r[0-9a-f]+)?$`);

/** The account a sample token belongs to. */
function accountIdOf(token: string | null): string | null {
  return ACCOUNT_OF_TOKEN.exec(token ?? '')?.[1] ?? null;
}

export const qrcodeHandlers: Handlers = {
  qrcode: {
    POST: (request) => {
      const denied = requireSignIn(request);
      if (denied) return denied;
      const code = field(request, 'code');
      if (!code.startsWith(QR_LOGIN_PREFIX)) return refusal(400, '无效的二维码');
      if (code.endsWith(EXPIRED_QR_SUFFIX)) return refusal(400, '二维码已过期，请刷新后重试');
      if (field(request, 'id') !== accountIdOf(signedInToken(request)))
        return refusal(403, '账号信息不一致，请重新登录');
      return success(undefined, '登录成功');
    },
  },
};
