import type { Handlers } from '../types.ts';
import { accountHandlers } from './account.ts';
import { activityHandlers } from './activities.ts';
import { agreementHandlers } from './agreement.ts';
import { articleHandlers } from './articles.ts';
import { cloudHandlers } from './cloud.ts';
import { coursewareHandlers } from './courseware.ts';
import { danceShowHandlers } from './danceshow.ts';
import { downloadHandlers } from './download.ts';
import { drawHandlers } from './draw.ts';
import { essayHandlers } from './essays.ts';
import { huibenHandlers } from './huiben.ts';
import { kaituoHandlers } from './kaituo.ts';
import { kaoshiHandlers } from './kaoshi.ts';
import { lessonPlanRemarkHandlers } from './lessonplanRemark.ts';
import { lessonPlanHandlers } from './lessonplans.ts';
import { mediaHandlers } from './media.ts';
import { observationHandlers } from './observations.ts';
import { ocrHandlers } from './ocr.ts';
import { photoHandlers } from './photos.ts';
import { publicClassHandlers } from './publicClass.ts';
import { qrcodeHandlers } from './qrcode.ts';
import { reportHandlers } from './reports.ts';
import { rhythmHandlers } from './rhythm.ts';
import { songStoryHandlers } from './songstory.ts';
import { soundHandlers } from './sounds.ts';
import { topicSucaiHandlers } from './topicsucai.ts';
import { wikiHandlers } from './wiki.ts';

// Each screen's sample data lives in its own module; an endpoint without a handler answers 501.
export const handlers: Handlers = {
  ...accountHandlers,
  ...activityHandlers,
  ...agreementHandlers,
  ...articleHandlers,
  ...cloudHandlers,
  ...coursewareHandlers,
  ...danceShowHandlers,
  ...downloadHandlers,
  ...drawHandlers,
  ...essayHandlers,
  ...huibenHandlers,
  ...kaituoHandlers,
  ...kaoshiHandlers,
  ...lessonPlanHandlers,
  ...lessonPlanRemarkHandlers,
  ...mediaHandlers,
  ...observationHandlers,
  ...ocrHandlers,
  ...photoHandlers,
  ...publicClassHandlers,
  ...qrcodeHandlers,
  ...reportHandlers,
  ...rhythmHandlers,
  ...songStoryHandlers,
  ...soundHandlers,
  ...topicSucaiHandlers,
  ...wikiHandlers,
};
