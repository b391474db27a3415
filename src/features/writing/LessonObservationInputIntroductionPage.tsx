/*
 * Draws the introduction seen before an editor opens: three rows that pair a captioned picture
 * with a text, and one button below them. The route argument is the kind word; it is woven into
 * the row texts and also decides the button's wording and the editor it leads to. A plain function
 * supplies the rows as data, and two small components turn their fractions into viewport widths,
 * so pictures and caption boxes scale with the screen together.
 */
import '../../components/editor/Editor.css';
import './Writing.css';
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { CustomAppBar } from '../../components/app-bars/AppBars';
import { settings } from '../../config/settings';
import { replaceRoute } from '../../navigation/Navigation';
import { useAppObjects } from '../../session/AppObjects';
import { AppSetting } from '../../session/AppSetting';

/** The picture's base side: 35 % of the screen width. */
const SIDE = 35;
/**
 * Two base sides' worth of rounding never matters here: a scale of 1.1 gives 35 × 1.1 = 38.5,
 * written as "38.50vw".
 */
const vw = (fraction: number) => `${(SIDE * fraction).toFixed(2)}vw`;

interface Row {
  picture: string;
  /** Side of the picture, in base sides. */
  scale: number;
  caption: string;
  /**
   * In CSS pixels, so the lettering keeps its size while its box grows with the screen width.
   */
  captionSize: number;
  /** Caption box width and its place from the picture's left and top, in base sides. */
  box: [width: number, left: number, top: number];
  text: string;
  pictureFirst: boolean;
}

/**
 * The kind goes into the texts exactly as given, an empty one included. Captions have to differ
 * from row to row, since the page uses them as React keys.
 */
export function introductionRows(kind: string): Row[] {
  const k = kind;
  return [
    {
      picture: '/photoresource/wenbenkuang1.png',
      scale: 1,
      caption: `写一篇新${k}`,
      captionSize: 25,
      box: [0.6, 0.23, 0.22],
      text: `使用App的模版写一篇新${k}，随时开始，随时结束。如果愿意，还可以跟大家分享。云端存储，随时调用，支持Word和PDF两种格式导出。`,
      pictureFirst: true,
    },
    {
      picture: '/photoresource/wenbenkuang2.png',
      scale: 1.1,
      caption: `编辑已有${k}`,
      captionSize: 23,
      box: [0.6, 0.26, 0.3],
      text: `${k}版块所有的${k}都可以自由编辑。在一篇已有的${k}的基础上，经过简单编辑，迅速生成一篇新的${k}。同样支持两种格式导出，方便，迅速。`,
      pictureFirst: false,
    },
    {
      picture: '/photoresource/wenbenkuang1.png',
      scale: 1,
      caption: `纸质${k}转成电子${k}`,
      captionSize: 21,
      box: [0.8, 0.13, 0.25],
      text: `使用OCR文字识别技术，可以迅速将以前写的纸质${k}转成电子版，永久保存，方便以后的分类，检索，二次修改。`,
      pictureFirst: true,
    },
  ];
}

function Picture({ row }: { row: Row }) {
  // These count in base sides, not in shares of this row's picture: in the second row a left of
  // 0.26 is 9.10vw inside a picture 38.50vw wide.
  const [width, left, top] = row.box;
  const side = vw(row.scale);
  return (
    <div className="intro-picture" style={{ width: side, height: side }}>
      <img className="picture-cover" src={`${settings.ossHost}${row.picture}`} alt="" />
      <span
        className="intro-caption"
        style={{ width: vw(width), left: vw(left), top: vw(top), fontSize: `${row.captionSize}px` }}
      >
        {row.caption}
      </span>
    </div>
  );
}

function IntroRow({ row }: { row: Row }) {
  const parts: ReactNode[] = [
    <Picture key="picture" row={row} />,
    <p key="text" className="intro-text">
      {row.text}
    </p>,
  ];
  // The array is built anew on each render, so reversing it in place does not carry over to the
  // next one.
  return <div className="intro-row">{row.pictureFirst ? parts : parts.reverse()}</div>;
}

/** "/inputintroduction": what the editors offer, then the way into the editor of the kind. */
export default function LessonObservationInputIntroductionPage({ arg }: { arg?: string }) {
  const kind = arg ?? '';
  const app = useAppObjects();
  const start = () => {
    if (!AppSetting.CheckUserLogin(app, '请先登录/注册')) return;
    // Replaced, so that going back from the editor leads below the introduction.
    if (kind === '教案') replaceRoute('/lessonplan_editor', { contribution: 'create' });
    else replaceRoute('/observation_editor', { observation: 'create', type: 'create' });
  };
  return (
    <>
      <CustomAppBar title="应用场景" />
      <IonContent className="input-introduction" scrollY={false}>
        <div className="intro-column">
          <div className="intro-rows">
            {introductionRows(kind).map((row) => (
              <IntroRow key={row.caption} row={row} />
            ))}
          </div>
          <button type="button" className="intro-button tap-area" onClick={start}>
            {kind === '教案' ? '去写一篇教案' : '去写一篇记录'}
          </button>
        </div>
      </IonContent>
    </>
  );
}
