import { type Handlers, refusal, success } from '../types.ts';

// The personal tab's banner: the pictures of pictures.ts; the first two open a sample article.
const SLIDES = [
  { id: 1, pic: '/photoresource/banner1.png', link_page: '101' },
  { id: 2, pic: '/photoresource/banner2.png', link_page: 102 },
  { id: 3, pic: '/photoresource/banner3.png', link_page: null },
];

export const photoHandlers: Handlers = {
  'photo-resource': {
    GET: (request) => {
      if (request.query.get('category') !== 'swipe') return refusal(404, '没有这类图片');
      return success(
        SLIDES.map((slide) => ({
          id: slide.id,
          pic_url: `${request.origin}${slide.pic}`,
          link_page: slide.link_page,
        })),
      );
    },
  },
};
