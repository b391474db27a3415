// "/huiben_details": one picture book, its facts, its introduction and its inner pages.
import './Huiben.css';
import { useEffect, useRef, useState } from 'react';
import { DetailsView } from '../../components/details/DetailsView';
import { ImageHandle } from '../../components/images/ImageHandle';
import { safeMediaUrl } from '../../config/mediaAddress';
import { settings } from '../../config/settings';
import { HuibenModel } from '../../models/materialPageModels';
import { DetailsState, idQuery } from '../../state/DetailsState';
import { useScreenState } from '../../state/ScreenState';
import { listString } from './huibenTexts';

const HEADINGS = ['绘本描述', '编辑推荐', '作者简介'];

export class HuibenDetailsState extends DetailsState<HuibenModel> {
  constructor(id: string) {
    super('huiben', idQuery(id), HuibenModel.fromJson);
  }
}

/** Where an inner page is loaded from: the picture-book page host, the path appended. */
export function pagePictureUrl(path: string): string | undefined {
  return safeMediaUrl(`${settings.huibenHost}${path.replace(/^\/+/, '')}`);
}

/**
 * The shown width of an inner page, as a share of the screen's width: whole for a picture at least
 * as wide as high, two thirds for an upright one; its height keeps the picture's proportions.
 */
export function pageWidthShare(size: { width: number; height: number }): number {
  return size.width >= size.height ? 1 : 2 / 3;
}

/** One inner page: no space until its size is known, then at its own proportions. */
function ContentPicture({ path }: { path: string }) {
  const url = pagePictureUrl(path);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  useEffect(() => {
    if (url === undefined) return;
    let live = true;
    void ImageHandle.calculateImageDimension(url).then((found) => {
      if (live && found.width > 0 && found.height > 0) setSize(found);
    });
    return () => {
      live = false;
    };
  }, [url]);
  if (url === undefined || size === undefined) return null;
  return (
    <img
      className="huiben-page-picture"
      src={url}
      alt=""
      style={{
        width: `${(pageWidthShare(size) * 100).toFixed(3)}vw`,
        aspectRatio: `${size.width} / ${size.height}`,
      }}
    />
  );
}

export function contentPicShow(path: string, key: string) {
  return <ContentPicture key={key} path={path} />;
}

/** The introduction: its heading words as headings ("插图" only over pictures), the rest as paragraphs. */
export function contentShow(book: HuibenModel) {
  const hasPictures = book.content_pic.length > 0;
  return (
    <div className="huiben-intro">
      {book.introduction.map((entry, index) => {
        const key = `${index}`;
        if (HEADINGS.includes(entry) || (entry === '插图' && hasPictures))
          return (
            <h3 key={key} className="huiben-intro-heading">
              {entry}
            </h3>
          );
        if (entry === '插图') return <div key={key} className="huiben-intro-gap" />;
        return (
          <p key={key} className="huiben-intro-paragraph">
            {entry}
          </p>
        );
      })}
    </div>
  );
}

export default function HuibenDetails({ arg }: { arg?: string }) {
  const state = useScreenState(() => new HuibenDetailsState(arg ?? ''));
  const capture = useRef<HTMLDivElement>(null);
  return (
    <DetailsView
      state={state}
      className="huiben-details"
      // No record: an empty page under the bar, which keeps its way back.
      noRecord={null}
      failure={<p className="huiben-error">Error: 网络请求出错</p>}
      title="绘本"
      barColor="#fff"
      share={{ category: 'huiben', globalKey: capture }}
      content={(book) => (
        <div ref={capture} className="huiben-details-page">
          <div className="huiben-details-head">
            <img className="huiben-details-cover" src={safeMediaUrl(book.cover)} alt="" />
            <div className="huiben-details-facts">
              <span className="huiben-details-name">{book.name ?? ''}</span>
              <span>{`ISBN：${book.ISBN ?? ''}`}</span>
              <span>{`作者：${book.author ?? ''}`}</span>
              <span className="light">{`适合年龄：${listString(book.age)}`}</span>
              <span className="light">{`绘本主题：${listString(book.theme)}`}</span>
              <span className="light">{`出版日期：${book.publisher_date ?? ''}`}</span>
            </div>
          </div>
          {contentShow(book)}
          {book.content_pic.length > 0 && (
            <div className="huiben-pages">
              {/* A path may come twice; the pages never change order. */}
              {book.content_pic.map((path, index) => contentPicShow(path, `${index}-${path}`))}
            </div>
          )}
        </div>
      )}
    />
  );
}
