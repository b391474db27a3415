// The fixed pictures of the screen states: nothing found, network error, waiting. A leaf module,
// so a widget can show them without loading the session.
import './Pictures.css';

const picture = (src: string, alt: string) => (
  <div className="global-picture">
    <img src={src} alt={alt} />
  </div>
);

/** What a screen says when the server cannot be reached. */
export const NETWORK_FAILURE_TEXT = '网络开小差了，重试一下吧';

export const NORESULT = picture('/assets/images/noresult.png', '没有找到内容');
export const ERROR = picture('/assets/images/networkerror.png', '网络开小差了');
export const WAITINGINDICATOR = (
  <div className="waiting-indicator" role="progressbar" aria-label="加载中">
    <span />
    <span />
    <span />
  </div>
);
