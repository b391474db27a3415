// "/person_info": the profile editor. Everything stays on the page until "保 存" has been answered.
import './PersonalCentre.css';
import { IonContent } from '@ionic/react';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { ApiEndpoints } from '../../api/ApiEndpoints';
import { DioHelper } from '../../api/DioHelper';
import { isSuccessCode, readEnvelope } from '../../api/envelope';
import type { FormFields } from '../../api/formData';
import { CustomAppBar } from '../../components/app-bars/AppBars';
import { SingleCupertinoPicker } from '../../components/filters/CupertinoPicker';
import { safeMediaUrl } from '../../config/mediaAddress';
import { isJsonMap, type JsonMap } from '../../lib/jsonReader';
import { imageCropperModel } from '../../models/imageHandle';
import { closeRoute, currentRouteHandle, type RouteHandle } from '../../navigation/Navigation';
import type { ImageSource } from '../../platform/imagePicker/definitions';
import { type AppObjects, useAppObjects, useUserProfile } from '../../session/AppObjects';
import { Utility } from '../../session/Utility';
import { ScreenState, useScreenState } from '../../state/ScreenState';
import type { TextController } from '../../ui/InputSheet';
import { InputBottomSheet } from '../../ui/InputSheet';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { Loading, Toast } from '../../ui/Overlay';

/**
 * Edits the signed-in user's profile on a working copy. The state copies the session's profile
 * when it is created; sheets, pickers and the text area change only that copy, and saving posts it
 * as a form. After a successful answer, a fixed set of its members is written back to the session
 * and the page closes. A newly picked portrait is held as bytes and previewed through an object
 * URL. If the session ends meanwhile, the copy is refilled from the ended profile and the picked
 * portrait is dropped.
 */
export const GENDERS = ['男', '女'] as const;
export const EXPERIENCES = [
  '乳臭未干',
  '初出茅庐',
  '崭露头角',
  '正值当年',
  '沙场老将',
  '老骥伏枥',
  '看破红尘',
] as const;
export const IDENTITIES = ['园长', '老师', '保育员', '实习生', '在校生', '其他'] as const;
export const NAME_TOO_LONG = '用户名不能大于10个字符';
export const CAMERA_EXPLANATION = '我们需要调用相机的功能才能选取照片，所以接下来系统会向您申请授权。';
const MAX_NAME = 10;
/**
 * The time between a successful answer and the closing of the page, which leaves a message from
 * the answer on view for a moment.
 */
const CLOSE_DELAY_MS = 1000;
const PORTRAIT_LOGIN = '/assets/images/portrait_login.svg';

// The answer may only change what the page edits: the session's own members stay the session's.
const SAVED_MEMBERS = [
  'nick_name',
  'gender',
  'experience',
  'identify_tag',
  'introduction',
  'portrait_url',
  'real_name',
];

/**
 * Narrowed to the one member used, so the state can be built from any object that has a user
 * profile.
 */
type Session = Pick<AppObjects, 'userProfile'>;

export class PersonalInfoState extends ScreenState {
  /**
   * Null means not chosen yet: the row shows the prompt to choose, and the form carries null.
   */
  gender: string | null;
  nick_name: string | null;
  experience: string | null;
  identify_tag: string | null;
  /**
   * The controller object is fixed and its text is changed in place, so each change needs a
   * `changed()` call to be seen.
   */
  readonly introduction: TextController;
  /**
   * Starts empty and not with the current name, so confirming an untouched sheet changes nothing.
   */
  readonly userName: TextController = { text: '' };
  /**
   * Undefined until a new picture is picked; the saved one is not copied here.
   */
  portrait: { bytes: Uint8Array; fileName: string } | undefined;
  /**
   * True while a save is waiting for its answer, which keeps a second tap from sending the form
   * again.
   */
  private saving = false;

  constructor(private readonly app: Session) {
    super();
    const profile = app.userProfile;
    this.gender = profile.gender;
    this.nick_name = profile.nick_name;
    this.experience = profile.experience;
    this.identify_tag = profile.identify_tag;
    this.introduction = { text: profile.introduction ?? '' };
    // Once the session ends, what the page shows of her goes with it.
    this.followSession(app.userProfile, (signedIn) => {
      // A sign-in event is ignored, so it cannot overwrite edits in progress.
      if (signedIn) return;
      // Read again from the session, because the constructor copied its values before the session
      // ended.
      const ended = app.userProfile;
      this.gender = ended.gender;
      this.nick_name = ended.nick_name;
      this.experience = ended.experience;
      this.identify_tag = ended.identify_tag;
      this.introduction.text = ended.introduction ?? '';
      this.portrait = undefined;
      this.changed();
    });
  }

  /** The user-name sheet's confirmation: 10 UTF-16 units at most; an empty text changes nothing. */
  confirmUserName(): void {
    const text = this.userName.text;
    // `length` counts UTF-16 units, and many emoji take two: five of those make 10 and pass, six
    // make 12 and are refused. A refused name leaves the old one in place.
    if (text.length > MAX_NAME) {
      Toast.show(NAME_TOO_LONG);
      return;
    }
    if (text === '') return;
    this.nick_name = text;
    this.changed();
  }

  setIntroduction(text: string): void {
    this.introduction.text = text;
    this.changed();
  }

  setPortrait(bytes: Uint8Array, fileName: string): void {
    this.portrait = { bytes, fileName };
    this.changed();
  }

  /** Where each picker starts; the gender one at the current gender, or the first. */
  startOf(row: 'gender' | 'experience' | 'identify_tag'): number {
    // The third entry of EXPERIENCES, '崭露头角', whatever is currently chosen.
    if (row === 'experience') return 2;
    // The second entry of IDENTITIES, '老师', also regardless of the current choice.
    if (row === 'identify_tag') return 1;
    const index = GENDERS.indexOf(this.gender as (typeof GENDERS)[number]);
    // indexOf gives -1 for null or an unlisted value, which is raised to 0; '女' gives 1.
    return Math.max(index, 0);
  }

  /** The picker reports each row that reaches the centre; opening it reports nothing. */
  choose(row: 'gender' | 'experience' | 'identify_tag', value: string): void {
    // The row names are the field names, so one assignment serves all three pickers. Renaming a
    // field means renaming its row.
    this[row] = value;
    this.changed();
  }

  /**
   * Takes the edited values from the page but `username` from the session, as this page does not
   * edit it. Without a newly picked picture `portrait_url` is undefined; otherwise it is a JPEG
   * blob with its file name.
   */
  form(): FormFields {
    return {
      username: this.app.userProfile.username,
      gender: this.gender,
      nick_name: this.nick_name,
      experience: this.experience,
      identify_tag: this.identify_tag,
      introduction: this.introduction.text,
      portrait_url: this.portrait && {
        file: new Blob([this.portrait.bytes as BlobPart], { type: 'image/jpeg' }),
        filename: this.portrait.fileName,
      },
    };
  }

  /** Saves the profile; on code 200 the answer becomes the session's and the page closes a second later. */
  async _infoSummit(handle: RouteHandle | undefined): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    const overlay = Loading.show('信息保存中...');
    try {
      const answer = await DioHelper.dioPostWithToken(
        this.app.userProfile,
        ApiEndpoints.personinfo,
        this.form(),
      );
      // No answer at all: the overlay is closed here and the edits stay on the page for another
      // attempt.
      if (answer === undefined) {
        overlay.dismiss();
        return false;
      }
      const envelope = readEnvelope(answer.data);
      // An answer that cannot be read as an envelope is handled like one with a failure code;
      // neither touches the session.
      if (!envelope || !isSuccessCode(envelope.code)) {
        if (envelope?.msg) Toast.show(envelope.msg);
        else overlay.dismiss();
        return false;
      }
      // A success whose data is not a map still counts: nothing is copied, but the page closes.
      const data = isJsonMap(envelope.data) ? envelope.data : {};
      const saved: JsonMap = {};
      // Tests presence, not value, so a member answered as null is copied while an absent one is
      // left out. From an answer with `nick_name` and `username`, only `nick_name` gets through.
      for (const key of SAVED_MEMBERS) if (Object.hasOwn(data, key)) saved[key] = data[key];
      this.app.userProfile.updataUserProfileInfo(saved);
      if (envelope.msg) Toast.show(envelope.msg);
      else overlay.dismiss();
      // The handle was taken when the page opened, so the delayed call refers to this page's route
      // and not to whichever is current by then.
      setTimeout(() => closeRoute(handle), CLOSE_DELAY_MS);
      return true;
    } finally {
      // In `finally`, so the early returns and a thrown error release the guard too.
      this.saving = false;
    }
  }
}

/** The album needs no camera: the permission is asked when the camera is chosen, and only then. */
export const mayUsePortraitSource = async (source: ImageSource): Promise<boolean> =>
  source !== 'camera' || Utility.checkCameraPermission(CAMERA_EXPLANATION);

async function pickPortrait(state: PersonalInfoState): Promise<void> {
  // Imported on demand, so the image code is loaded when the portrait is first tapped and not with
  // the page.
  const { ImageHandle } = await import('../../components/images/ImageHandle');
  // The crop is square (ratio 1.0). The portrait changes only in the callback, so until that is
  // called the old one stays.
  await new ImageHandle().PickPhotoFromCupertinoModalPopup(
    new imageCropperModel({ title: '图片剪裁', aspectRatio: 1.0 }),
    (bytes, fileName) => state.setPortrait(bytes, fileName),
    { mayUse: mayUsePortraitSource },
  );
}

function Portrait({ state }: { state: PersonalInfoState }) {
  const profile = useUserProfile();
  const bytes = state.portrait?.bytes;
  // Memoized on the bytes, so one object URL is made per picked image and not one per render.
  const picked = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })) : undefined),
    [bytes],
  );
  // The effect only returns a cleanup. It releases the old URL when another picture is picked,
  // when the portrait is dropped, and when the component unmounts; otherwise the blob would stay
  // in memory.
  useEffect(() => () => (picked ? URL.revokeObjectURL(picked) : undefined), [picked]);
  const url = profile.portrait_url;
  // A fresh pick wins over the session's picture, and the default stands in for null, 'None' or an
  // address that yields no usable URL.
  const src =
    picked ?? (url === null || url === 'None' ? PORTRAIT_LOGIN : (safeMediaUrl(url) ?? PORTRAIT_LOGIN));
  return (
    <button
      type="button"
      className="info-portrait"
      aria-label="编辑头像"
      onClick={() => void pickPortrait(state)}
    >
      <img src={src} alt="头像" />
      <span className="info-portrait-band">编辑头像</span>
    </button>
  );
}

function _infoItem(label: string, value: ReactNode, onTap: () => void) {
  return (
    <button key={label} type="button" className="info-row" onClick={onTap}>
      <span className="info-label">{label}</span>
      <span className="info-value">{value}</span>
    </button>
  );
}

const choosePrompt = (
  <>
    请选择
    <Icon icon={icons.chevronForward} />
  </>
);

/** "/person_info". */
export default function PersonalInfo() {
  const app = useAppObjects();
  // The function is passed uncalled, so React runs it once on the first render and the handle
  // stays that of this page.
  const [handle] = useState(currentRouteHandle);
  const state = useScreenState(() => new PersonalInfoState(app));
  // The outer call fixes the row and its values during render; the inner one runs on the tap, so
  // the start position reflects the gender at that moment. The picker reports an index, which is
  // turned back into the text that is stored.
  const picker = (row: 'gender' | 'experience' | 'identify_tag', values: readonly string[]) => () =>
    void SingleCupertinoPicker(state.startOf(row), values, (index) => state.choose(row, values[index]!));
  const gender =
    state.gender === null ? (
      choosePrompt
    ) : state.gender === '男' ? (
      <Icon icon={icons.male} className="info-male" aria-label="男" />
    ) : (
      <Icon icon={icons.female} className="info-female" aria-label="女" />
    );
  return (
    <>
      <CustomAppBar title="基本信息" />
      <IonContent className="info-page">
        <Portrait state={state} />
        {_infoItem('用户名', state.nick_name ?? '', () =>
          InputBottomSheet(state.userName, '请输入内容', () => state.confirmUserName()),
        )}
        {_infoItem('性别', gender, picker('gender', GENDERS))}
        {_infoItem('行业经验', state.experience ?? choosePrompt, picker('experience', EXPERIENCES))}
        {_infoItem('身份标签', state.identify_tag ?? choosePrompt, picker('identify_tag', IDENTITIES))}
        <div className="info-introduction">
          <label htmlFor="info-introduction">一句话介绍</label>
          <textarea
            id="info-introduction"
            enterKeyHint="done"
            value={state.introduction.text}
            onChange={(event) => state.setIntroduction(event.target.value.replace(/\n/g, ''))}
            onKeyDown={(event) => {
              // The return key ends the input instead of starting a line.
              if (event.key !== 'Enter') return;
              // Prevents the line break, then blur ends the editing. Breaks that arrive by pasting
              // are stripped in onChange instead.
              event.preventDefault();
              event.currentTarget.blur();
            }}
          />
        </div>
        <button type="button" className="info-save" onClick={() => void state._infoSummit(handle)}>
          保 存
        </button>
      </IonContent>
    </>
  );
}
