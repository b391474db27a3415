import { field, type Handlers, refusal, requireSignIn, success } from '../types.ts';

export const downloadHandlers: Handlers = {
  download: {
    POST: (request) => {
      const refused = requireSignIn(request);
      if (refused) return refused;
      const id = field(request, 'id');
      const category = field(request, 'category');
      if (!/^\d+$/.test(id) || !/^[A-Za-z]+$/.test(category)) return refusal(400, '参数不完整');
      if (field(request, 'from') !== 'app') return refusal(400, '请在应用中下载');
      // Files are served by this server itself (see pictures.ts), not through the app's proxy.
      return success({ url: `${request.origin}/files/${category}-${id}.png`, suffix: '.png' });
    },
  },
};
