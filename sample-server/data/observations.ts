// Published observation records of the library and their keyword search.
import { type Answer, type Handlers, refusal, type SampleRequest, success } from '../types.ts';

/**
 * Twelve records exist, so a keyword that hits every one of them fills page 1 with eight and page
 * 2 with four.
 */
export const OBSERVATION_SEARCH_PAGE_SIZE = 8;

/**
 * A null text means that section was not written. The search skips nulls, but a text of "无", as in
 * the object of record 55, counts as ordinary searchable text.
 */
export interface PublishedObservation {
  id: number;
  title: string;
  age: string | null;
  target: string | null;
  object: string | null;
  fenxi: string | null;
  cuoshi: string | null;
  chengxiao: string | null;
}

/**
 * The parameters put object before target, the reverse of the interface. Both have the same type,
 * so a swapped pair would still compile and only show up in the answers.
 */
const record = (
  id: number,
  title: string,
  age: string | null,
  object: string | null,
  target: string | null,
  fenxi: string | null,
  cuoshi: string | null,
  chengxiao: string | null,
): PublishedObservation => ({ id, title, age, target, object, fenxi, cuoshi, chengxiao });

/**
 * Search hits come back in this array's order, without sorting. Ids must stay unique, because the
 * lookup by id stops at the first match.
 */
export const OBSERVATIONS: PublishedObservation[] = [
  record(
    51,
    '区角游戏观察',
    '中班',
    '乐乐（4岁半）',
    '了解幼儿在建构区游戏中与同伴合作搭建的情况。',
    '乐乐在游戏开始时独自搭建城堡，当积木不够时主动向旁边的小朋友借，并提议一起搭一座大桥。这说明他已经有了初步的合作意识，但在分工时仍以自己的想法为主。',
    '1. 在建构区投放数量有限的长条积木，创造合作的需要。\n2. 游戏后请乐乐分享“我们是怎么一起搭的”。',
    '一周后，乐乐能够和同伴商量分工，一人搭桥墩，一人铺桥面，游戏时间明显变长。',
  ),
  record(
    52,
    '午睡前的小情绪',
    '小班',
    '朵朵（3岁）',
    '观察新入园幼儿午睡前的情绪表现，寻找安抚的方法。',
    '朵朵每到午睡前就哭着找妈妈，抱着自己的小毯子不肯上床。入园不久的幼儿对陌生环境仍有不安，毯子是她熟悉的安慰物。',
    '允许朵朵抱着小毯子入睡；午睡前讲一个短故事，老师坐在她床边轻拍。',
    '两周后朵朵能够自己上床，偶尔仍会问“妈妈什么时候来”，情绪平稳了许多。',
  ),
  record(
    53,
    '户外游戏中的规则意识',
    '大班',
    '第三小组的六名幼儿',
    '了解大班幼儿在户外追逐游戏中遵守与调整规则的能力。',
    '幼儿在“老鹰捉小鸡”游戏中多次因为“谁被抓到了”发生争执，随后小宇提出“被摸到肩膀才算”，大家同意后游戏顺利进行。',
    '游戏结束后组织讨论：游戏规则是谁定的？规则可以改吗？',
    '幼儿开始在游戏前主动约定规则，并用图画把规则贴在户外游戏区。',
  ),
  record(
    54,
    '图书角里的小读者',
    '中班',
    '安安（4岁）',
    '观察幼儿在图书角的阅读习惯。',
    '安安喜欢一页一页地翻书，会指着画面自言自语地讲故事，但翻完一本很快就换下一本。',
    '老师和安安一起读同一本书，用提问引导她看画面里的细节。',
    null,
  ),
  record(
    55,
    '种植角的发现',
    '大班',
    '无',
    '观察幼儿照顾植物的持续性。',
    '幼儿在种植角浇水的热情集中在第一周，之后需要老师提醒。',
    null,
    '设立“小小管理员”轮值表后，浇水记录连续三周没有中断。',
  ),
  record(
    56,
    '吃饭慢的小宇',
    '小班',
    '小宇（3岁半）',
    '了解幼儿进餐慢的原因。',
    '小宇边吃边玩勺子，对青菜有明显的抵触。',
    '把青菜切碎拌进米饭，进餐时用游戏的口吻鼓励他“小火车开进山洞”。',
    '小宇的进餐时间从四十分钟缩短到二十五分钟左右。',
  ),
  record(
    57,
    '美工区的剪纸游戏',
    '中班',
    '美工区的四名幼儿',
    '观察幼儿使用剪刀的熟练程度。',
    '多数幼儿能沿直线剪，沿曲线剪时常常剪断。',
    '提供画好粗线条的纸，由易到难地练习。',
    '一个月后，四名幼儿都能剪出简单的花朵形状。',
  ),
  record(
    58,
    '角色游戏“小医院”',
    '大班',
    '娜娜和明明',
    '观察幼儿在角色游戏中的语言交往。',
    '娜娜扮演医生时会询问“哪里不舒服”，明明扮演病人却很快跑去玩别的游戏。',
    '增加挂号单、药盒等材料，丰富游戏情节。',
    '两人在游戏中的对话明显增多，游戏能持续十五分钟以上。',
  ),
  record(
    59,
    '排队时的推挤',
    '中班',
    '全班幼儿',
    '了解幼儿排队时发生推挤的原因。',
    '推挤多发生在去户外游戏前，幼儿急于出门。',
    '在地面贴上脚印标记，并用儿歌提醒排队。',
    '推挤明显减少，幼儿会提醒同伴“站在小脚印上”。',
  ),
  record(
    60,
    '沙水区的合作游戏',
    '大班',
    '沙水区的五名幼儿',
    '观察幼儿在沙水游戏中解决问题的过程。',
    '幼儿想让水流到“城堡”的护城河，尝试了挖沟、用管子引水等办法。',
    '提供不同长度的水管和漏斗，让幼儿自由尝试。',
    '幼儿最终用三根水管接成水道，并兴奋地向同伴介绍自己的办法。',
  ),
  record(
    61,
    '音乐游戏中的节奏感',
    '小班',
    '小班一组幼儿',
    '观察小班幼儿跟随音乐拍手的能力。',
    '多数幼儿能跟上慢速的节拍，快速时容易乱。',
    '先用身体动作感受节拍，再加入小乐器。',
    '幼儿能用铃鼓跟着音乐拍出简单的节奏。',
  ),
  record(
    62,
    '搭积木的专注力',
    '中班',
    '豆豆（4岁）',
    '观察幼儿在积木游戏中的专注时间。',
    '豆豆能专注搭建二十分钟，遇到倒塌时会发脾气。',
    '和豆豆一起找倒塌的原因，鼓励他再试一次。',
    '豆豆倒塌后会说“我再搭一次”，情绪调整得更快。',
  ),
];

/**
 * Cuts a window of up to 8 characters before the first hit and 20 after it. The caller must pass a
 * text that contains the keyword. For "合作" in record 60 the hit is at 4, so the window runs from 0
 * to 26 and reaches past the title into the target text; the line break between them becomes a
 * space.
 */
function excerpt(text: string, keyword: string): string {
  const at = text.indexOf(keyword);
  const start = Math.max(0, at - 8);
  return text.slice(start, at + keyword.length + 20).replaceAll('\n', ' ');
}

/**
 * Ids are compared as strings, so "051" does not find record 51, and a missing id, which is null,
 * ends in the 404.
 */
export function answerObservation(request: SampleRequest): Answer {
  const id = request.query.get('id');
  const found = OBSERVATIONS.find((o) => String(o.id) === id);
  return found ? success(found) : refusal(404, '观察记录不存在');
}

/** The search of the category "observation": title and every text, eight hits a page. */
export function answerObservationSearch(request: SampleRequest): Answer {
  const keyword = (request.query.get('keyword') ?? '').trim();
  // A missing or empty page_index turns into 0 here, which the check below refuses along with
  // fractions and non-numbers.
  const pageIndex = Number(request.query.get('page_index'));
  if (!keyword || !Number.isInteger(pageIndex) || pageIndex < 1) return refusal(400, '参数不完整');
  const found = OBSERVATIONS.map((o) => {
    // Null texts are dropped before joining, so they leave no blank lines. The age is not part of
    // the text and cannot be searched by itself; matching is case-sensitive.
    const text = [o.title, o.target, o.object, o.fenxi, o.cuoshi, o.chengxiao].filter(Boolean).join('\n');
    return text.includes(keyword) ? { o, text } : null;
  }).filter((hit) => hit !== null);
  const size = OBSERVATION_SEARCH_PAGE_SIZE;
  // A page past the last one succeeds with an empty data list. With no hits at all page_numbers is
  // still 1.
  return success({
    data: found.slice((pageIndex - 1) * size, pageIndex * size).map(({ o, text }) => ({
      id: o.id,
      title: o.title,
      cover: null,
      cover_url: null,
      highlighted: excerpt(text, keyword),
      age: o.age,
      name: o.title,
      content: text,
    })),
    page_numbers: Math.max(1, Math.ceil(found.length / size)),
  });
}

export const observationHandlers: Handlers = {
  observation: { GET: answerObservation },
};
