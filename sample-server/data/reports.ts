import { field, type Handlers, refusal, requireSignIn, success } from '../types.ts';

const ISSUES = ['内容举报', '问题报错'];

// Reports of an item: signed in, a known kind of report, an item, and a description of 200 at most.
export const reportHandlers: Handlers = {
  exception: {
    POST: (request) => {
      const refused = requireSignIn(request);
      if (refused) return refused;
      if (!ISSUES.includes(field(request, 'type'))) return refusal(400, '不支持的反馈类型');
      if (
        !field(request, 'title') ||
        !field(request, 'category') ||
        !/^\d+$/.test(field(request, 'materialID'))
      )
        return refusal(400, '反馈的内容不完整');
      if (field(request, 'content').length > 200) return refusal(400, '描述不能超过200个字');
      return success(undefined, '反馈已收到');
    },
  },
};
