/*
 * Serves two fixed picture lists from one GET endpoint, chosen by the category in the query:
 * "share" gives the posters and "swipe" the banner slides. Picture paths are stored without a
 * host, and the handler puts the request's origin in front when it builds the answer.
 */
import { type Handlers, refusal, success } from '../types.ts';

// The personal tab's banner: the pictures of pictures.ts; the first two open a sample article.
const SLIDES = [
  { id: 1, pic: '/photoresource/banner1.png', link_page: '101' },
  { id: 2, pic: '/photoresource/banner2.png', link_page: 102 },
  { id: 3, pic: '/photoresource/banner3.png', link_page: null },
];

// The posters of the share page, upright pictures of pictures.ts.
export const POSTERS = [
  { id: 11, title: '青禾苑 · 春日教案季', pic: '/photoresource/share/poster-1.png' },
  { id: 12, title: '青禾苑 · 绘本共读', pic: '/photoresource/share/poster-2.png' },
  { id: 13, title: '青禾苑 · 公开课精选', pic: '/photoresource/share/poster-3.png' },
  { id: 14, title: '青禾苑 · 邀请同事', pic: '/photoresource/share/poster-4.png' },
];

export const photoHandlers: Handlers = {
  'photo-resource': {
    GET: (request) => {
      const category = request.query.get('category');
      if (category === 'share') {
        return success(
          POSTERS.map((poster) => ({
            id: poster.id,
            category: 'share',
            title: poster.title,
            pic_url: `${request.origin}${poster.pic}`,
            is_show: true,
            link_page: null,
          })),
        );
      }
      // A missing category is null and is refused here too. Below, link_page passes through
      // unchanged, so a client gets a string, a number or null depending on the slide.
      if (category !== 'swipe') return refusal(404, '没有这类图片');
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
