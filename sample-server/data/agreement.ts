/*
 * Answers GET requests for the app's help pages and common questions from texts held in memory.
 * The handler reads the query and picks the whole question list, one question by id, or one help
 * text by tag, and every hit passes through the same article-shaped conversion. Nothing is changed
 * at run time, so requests need no order, and a lookup that finds nothing ends in a 404 refusal.
 */
import { type Handlers, refusal, type SampleRequest, success } from '../types.ts';

interface HelpText {
  id: number;
  title: string;
  content: string;
}

// Help texts by tag; "常见问题" holds the common questions, chosen by id.
const byTag: Record<string, HelpText> = {
  用户协议: {
    id: 1,
    title: '青禾苑用户协议',
    content: [
      '## 青禾苑用户协议',
      '欢迎使用青禾苑。在使用本应用前，请仔细阅读本协议。您开始使用本应用，即表示您已阅读并同意本协议的全部内容。',
      '##### 一、账号',
      '您应使用本人的手机号码注册账号，并妥善保管账号和密码。因您保管不善造成的损失，由您自行承担。',
      '##### 二、内容使用',
      '本应用中的教案、绘本和素材仅供幼儿园教学使用，未经许可不得用于商业用途。',
      '##### 三、用户上传的内容',
      '您上传的教案和观察记录归您所有；您选择公开时，即授权其他教师在本应用内查看和使用。',
    ].join('\n\n'),
  },
  隐私政策: {
    id: 2,
    title: '青禾苑隐私政策',
    content: [
      '## 青禾苑隐私政策',
      '我们重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用这些信息。',
      '##### 我们收集的信息',
      [
        '| 信息 | 用途 |',
        '| --- | --- |',
        '| 手机号码 | 注册和登录 |',
        '| 设备信息 | 统计使用情况、排查问题 |',
        '| 相机和相册 | 上传封面和识别文字（仅在您使用时） |',
      ].join('\n'),
      '我们不会向第三方出售您的个人信息。',
    ].join('\n\n'),
  },
  下载相关: {
    id: 3,
    title: '如何下载',
    content: [
      '## 如何下载',
      [
        '1. 打开素材详情页，点击右上角的菜单按钮；',
        '2. 选择“下载”，下载进度会显示在页面底部；',
        '3. 下载完成后，可点击“发送到微信”，在电脑上打开。',
      ].join('\n'),
      '![下载示意](/photoresource/help/download.png)',
    ].join('\n\n'),
  },
  功能指南: {
    id: 4,
    title: '功能指南',
    content: '## 功能指南\n\n首页查看资讯，教案素材页查找教学资源，成长社区观看公开课。',
  },
  账号关联: {
    id: 5,
    title: '账号关联',
    content: '## 账号关联\n\n在设置中可以关联微信账号，之后可用微信直接登录。',
  },
  手机绑定: {
    id: 6,
    title: '手机绑定',
    content: '## 手机绑定\n\n在设置中选择“更换手机号”，按提示验证新号码即可。',
  },
};

const questions: HelpText[] = [
  {
    id: 7,
    title: '下载的文件在哪里？',
    content: '## 下载的文件在哪里？\n\n下载的文件保存在应用的下载目录中，可在下载完成后直接发送到微信。',
  },
  {
    id: 8,
    title: '忘记密码怎么办？',
    content: '## 忘记密码怎么办？\n\n在登录页点击“忘记密码”，用短信验证码重新设置密码。',
  },
];

const articleJson = (text: HelpText, category: string) => ({
  id: text.id,
  title: text.title,
  category,
  abstract: null,
  content: text.content,
});

/**
 * The category is tested first, so `category=questions` returns the full list whatever tag comes
 * with it.
 */
function answerAgreement(request: SampleRequest) {
  const { query } = request;
  if (query.get('category') === 'questions') {
    return success(questions.map((q) => articleJson(q, 'questions')));
  }
  const tag = query.get('tag');
  if (tag === '常见问题') {
    // Ids are compared as text: "8" finds the forgotten-password question, while "08" or a missing
    // id, which is null, matches none and gets the 404.
    const question = questions.find((q) => String(q.id) === query.get('id'));
    return question ? success(articleJson(question, 'questions')) : refusal(404, '没有这个问题');
  }
  // A missing tag is null, which cannot index the record, so it becomes undefined here and falls
  // through to the 404 below.
  const text = tag === null ? undefined : byTag[tag];
  return text ? success(articleJson(text, 'help')) : refusal(404, '没有这篇帮助');
}

export const agreementHandlers: Handlers = {
  agreement: { GET: answerAgreement },
};
