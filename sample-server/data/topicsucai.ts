/*
 * Answers a topic's materials page by page from a table in memory. The handler finds the topic by
 * `id`, refuses an unknown one before it looks at `page_index`, then cuts out the page and adds
 * the ids and file links that the table does not hold.
 */
import { type Answer, type Handlers, refusal, type SampleRequest, success } from '../types.ts';

export const TOPIC_PAGE_SIZE = 4;

interface TopicSeed {
  title: string;
  type: string;
  preview: string;
}

// One topic of two pages (four and three materials). The first preview carries a script: the app's frame must not run it
// (it would mark the page and call back to the server).
export const TOPIC_MATERIALS: Record<number, TopicSeed[]> = {
  1: [
    {
      title: '秋天的树叶',
      type: '图片',
      preview:
        '<h2 id="preview-title">秋天的树叶</h2><p>捡一捡、比一比、拼一拼：落叶里的大自然。</p>' +
        '<script>document.getElementById("preview-title").textContent="脚本运行了";' +
        'parent.document.body.dataset.previewScript="ran";fetch("/api/v1/materialpage/topicsucai?script=ran");</script>',
    },
    { title: '果园丰收', type: '视频', preview: '<h2>果园丰收</h2><p>苹果红了，梨子黄了。</p>' },
    {
      title: '大雁南飞',
      type: '音频',
      preview: '<h2>大雁南飞</h2><p>一会儿排成“人”字，一会儿排成“一”字。</p>',
    },
    { title: '秋天的颜色', type: '课件', preview: '' },
    { title: '落叶拼贴画', type: '手工', preview: '<h2>落叶拼贴画</h2><p>用树叶拼出一只小刺猬。</p>' },
    { title: '秋风吹', type: '儿歌', preview: '<h2>秋风吹</h2><p>秋风吹，树叶飞，一片一片往下飞。</p>' },
    { title: '丰收的节日', type: '绘本', preview: '<h2>丰收的节日</h2><p>中秋节吃月饼。</p>' },
  ],
};

function answerTopic(request: SampleRequest): Answer {
  const { query, origin } = request;
  // A missing `id` becomes 0 and plain text becomes NaN; neither is a key of the table, so both
  // end in the 404.
  const seeds = TOPIC_MATERIALS[Number(query.get('id'))];
  const pageIndex = Number(query.get('page_index'));
  if (seeds === undefined) return refusal(404, '专题不存在');
  if (!Number.isInteger(pageIndex) || pageIndex < 1) return refusal(400, '参数不正确');
  // Page 2 starts at 4 and holds the last three of seven materials; a page past the last is an
  // empty list.
  const start = (pageIndex - 1) * TOPIC_PAGE_SIZE;
  // Material ids count through the whole topic, not the page: the first on page 2 of topic 1 is
  // 100 + 4 + 0 + 1 = 105. Topics keep apart while each has at most 100 materials.
  const id = Number(query.get('id'));
  return success({
    list: seeds.slice(start, start + TOPIC_PAGE_SIZE).map((seed, index) => ({
      id: id * 100 + start + index + 1,
      title: seed.title,
      type: seed.type,
      file_link: `${origin}/media/sample.webm`,
      preview: seed.preview,
    })),
    page_numbers: Math.ceil(seeds.length / TOPIC_PAGE_SIZE),
  });
}

export const topicSucaiHandlers: Handlers = {
  topicsucai: { GET: answerTopic },
};
