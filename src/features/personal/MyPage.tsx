// The personal tab: who is signed in, the banner slides and the entries of the personal centre.
import 'swiper/css';
import './MyPage.css';
import { useState } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { SectionView } from '../../components/list/SectionView';
import { safeMediaUrl } from '../../config/mediaAddress';
import { SwipeModel } from '../../models/myPageModel';
import { openRoute } from '../../navigation/Navigation';
import { useAppObjects, useUserProfile } from '../../session/AppObjects';
import { AppSetting } from '../../session/AppSetting';
import { ScreenState, useScreenState } from '../../state/ScreenState';
import { listReader, SectionLoad } from '../../state/SectionLoad';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';

/**
 * Builds the personal tab from a header that depends on the login state, a banner carousel and a
 * menu of routes. The banner is loaded as a part of the page's state, and SectionView passes the
 * resulting slides to the carousel. The header reads the user profile by itself, so it does not
 * depend on the banner. Menu rows open their routes directly, except scanning, which first passes
 * a login check.
 */
export class MyPageState extends ScreenState {
  /** The slides in answer order; a failure of any kind shows nothing, without a message. */
  readonly banner = this.part(
    new SectionLoad(
      'photo-resource',
      { category: 'swipe' },
      listReader('photo-resource', SwipeModel.fromJson),
    ),
  );
}

const PORTRAIT_UNLOGIN = '/assets/images/portrait_unlogin.svg';
/**
 * Also the fallback for a signed-in user whose own picture cannot be shown.
 */
const PORTRAIT_LOGIN = '/assets/images/portrait_login.svg';

function Header() {
  const profile = useUserProfile();
  // Compared with true, so a null or undefined flag counts as signed out as well.
  if (profile.is_logined !== true) {
    return (
      <button type="button" className="my-header" onClick={() => openRoute('/login')}>
        <img className="my-portrait" src={PORTRAIT_UNLOGIN} alt="" />
        <span className="my-header-texts">
          <span className="my-header-login">登陆/注册</span>
          <span className="my-header-hint">登陆以使用更多功能</span>
        </span>
      </button>
    );
  }
  // The text 'None' is treated as having no picture. An address for which safeMediaUrl gives null
  // or undefined falls back too, so the image has a source in each case.
  const portrait =
    profile.portrait_url === 'None' ? PORTRAIT_LOGIN : (safeMediaUrl(profile.portrait_url) ?? PORTRAIT_LOGIN);
  return (
    <div className="my-header">
      <img className="my-portrait" src={portrait} alt="头像" />
      <span className="my-header-name">{profile.nick_name ?? ''}</span>
      <button type="button" className="my-header-centre" onClick={() => openRoute('/person_info')}>
        个人中心
        <Icon icon={icons.chevronForward} />
      </button>
    </div>
  );
}

function Carousel({ banner }: { banner: SwipeModel[] }) {
  // Zero-based, while the indicator adds one: on the third slide realIndex is 2 and "3" is shown.
  // realIndex counts the slides themselves, so looping does not disturb the number.
  const [current, setCurrent] = useState(0);
  // An empty list keeps the banner's wrapper but creates no Swiper. The return must stay below
  // useState, because hooks have to run in the same order on each render.
  if (banner.length === 0) return <div className="my-banner" />;
  return (
    <div className="my-banner">
      <Swiper
        className="my-banner-pager"
        modules={[Autoplay]}
        loop={banner.length > 1}
        autoplay={{ delay: 3000, disableOnInteraction: false }}
        onSlideChange={(swiper) => setCurrent(swiper.realIndex)}
      >
        {banner.map((slide, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the slides are fixed for the page's life
          <SwiperSlide key={index}>
            <button
              type="button"
              className="my-banner-slide"
              aria-label={`轮播图 ${index + 1}`}
              onClick={() => {
                // A slide without a linked page can still be tapped, but nothing happens.
                if (slide.link_page !== null) openRoute('/article_viewer', { id: slide.link_page });
              }}
            >
              <img className="picture-cover" src={safeMediaUrl(slide.pic_url)} alt="" />
            </button>
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="my-banner-indicator">
        <span className="my-banner-current">{current + 1}</span>
        {` / ${banner.length}`}
      </div>
    </div>
  );
}

/**
 * Called as a plain function by `menu.map`, not rendered as a component, so it sets the key itself
 * and any hook in it would belong to MyPage. The label is the key and must be unique within the
 * menu.
 */
function _listTileItem({ icon, label, onTap }: { icon: icons.IconGlyph; label: string; onTap: () => void }) {
  return (
    <button key={label} type="button" className="my-menu-row" onClick={onTap}>
      <Icon icon={icon} className="my-menu-icon" />
      <span className="my-menu-label">{label}</span>
      <Icon icon={icons.chevronForward} className="my-menu-chevron" />
    </button>
  );
}

/** The personal tab. */
export default function MyPage() {
  const app = useAppObjects();
  const state = useScreenState(() => new MyPageState());
  const menu = [
    { icon: icons.starOutline, label: '我的收藏', onTap: () => openRoute('/collection') },
    {
      icon: icons.scanOutline,
      label: '扫一扫',
      // The check shows its own prompt text and the scanner opens only when it passes; the other
      // rows have no such condition here.
      onTap: () => {
        if (AppSetting.CheckUserLogin(app, '请先登录/注册')) openRoute('/qrscan');
      },
    },
    { icon: icons.shareSocialOutline, label: '分享「青禾苑」', onTap: () => openRoute('/share') },
    { icon: icons.helpCircleOutline, label: '帮助反馈中心', onTap: () => openRoute('/help') },
    { icon: icons.optionsOutline, label: '设置', onTap: () => openRoute('/setting') },
  ];
  return (
    <div className="my-page">
      <Header />
      <div className="my-banner-section">
        <SectionView
          load={state.banner}
          errorView={null}
          content={(slides) => <Carousel banner={slides} />}
        />
      </div>
      <nav className="my-menu">{menu.map(_listTileItem)}</nav>
    </div>
  );
}
