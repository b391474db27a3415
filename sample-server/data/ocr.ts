/*
 * Answers a signed-in upload of a non-empty image with the same fixed lines, whatever the picture
 * shows; the sign-in check comes before the file check.
 */
import { type Handlers, refusal, requireSignIn, success } from '../types.ts';

/** The lines every recognised picture gives, in reading order. */
export const OCR_SAMPLE_LINES = [
  '春天来了，小草发芽了。',
  '小朋友们在草地上做游戏。',
  '老师带着大家观察小花。',
];

export const ocrHandlers: Handlers = {
  ocr: {
    POST: (request) => {
      const denied = requireSignIn(request);
      if (denied) return denied;
      const image = request.files.image;
      if (!image || image.size === 0) return refusal(400, '请上传需要识别的图片');
      return success(OCR_SAMPLE_LINES);
    },
  },
};
