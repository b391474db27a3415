/*
 * Lays out the lesson-plan form: cover and names, labels, the movable parts, then sharing and
 * saving. The components hold no plan data of their own; they read one shared
 * LessonPlanEditorState and hand each edit back to its methods. Pickers, sheets and dialogs answer
 * through callbacks that call those same methods. Most edits announce a change and render the form
 * anew, while typed text is only copied into the state, so the field being written in stays as it
 * is.
 */
import '../../components/editor/Editor.css';
import './Writing.css';
import { IonReorder, IonReorderGroup, type ReorderEndCustomEvent } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import {
  EditBadge,
  EditorPage,
  FontSlider,
  LabelChip,
  runOcr,
  SaveButton,
  ShareRow,
  Tool,
} from '../../components/editor/EditorParts';
import { SingleCupertinoPicker } from '../../components/filters/CupertinoPicker';
import { settings } from '../../config/settings';
import type { JsonMap } from '../../lib/jsonReader';
import { imageCropperModel } from '../../models/imageHandle';
import { useRouteHandle } from '../../navigation/Navigation';
import { type AppObjects, useAppObjects } from '../../session/AppObjects';
import { AppSetting } from '../../session/AppSetting';
import { Utility } from '../../session/Utility';
import { useScreenState } from '../../state/ScreenState';
import { InputBottomSheet } from '../../ui/InputSheet';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import {
  AGE_CHOICES,
  CONTENT_PLACEHOLDER,
  LessonPlanEditorState,
  PART_TITLES,
  todayText,
} from './LessonPlanEditorState';

const COVER_EXPLANATION = '我们需要调用相机的功能才能选取照片，所以接下来系统会向您申请授权。';
const NOTE =
  '温馨提示：保存在云端后，你可以在教案素材版块顶部的云存储中找到这篇教案，并随时作再次修改，或选择PDF或Word格式导出。此外，如果你选择了分享，青禾苑审核后，其他老师将会有机会看到这篇教案，感谢您的分享。';

/**
 * The chosen bytes end up in state.cover alone. The draft leaves them out, so a cover picked
 * before a draft is restored has to be picked again.
 */
async function pickCover(state: LessonPlanEditorState): Promise<void> {
  await Utility.checkCameraPermission(COVER_EXPLANATION);
  // Whatever the answer: the gallery needs no camera. The picker comes with its first use.
  const { ImageHandle } = await import('../../components/images/ImageHandle');
  await new ImageHandle().PickPhotoFromCupertinoModalPopup(
    new imageCropperModel({ title: '封面剪裁', aspectRatio: 0.715 }),
    (bytes, fileName) => state.setCover(bytes, fileName),
  );
}

function Cover({ state }: { state: LessonPlanEditorState }) {
  const bytes = state.cover;
  // Each createObjectURL call registers another blob, so the URL is made once per picked picture
  // and not on every render. The memo compares the array by identity: a new cover must arrive as a
  // new array, as setCover delivers it, because bytes changed in place would go unnoticed.
  const picked = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })) : undefined),
    [bytes],
  );
  // The cleanup runs when another picture replaces this one and when the cover leaves the screen.
  // Without it the browser would hold each picked picture in memory for as long as the page lives.
  useEffect(() => () => (picked ? URL.revokeObjectURL(picked) : undefined), [picked]);
  const url = state.record?.cover_url;
  // A fresh pick wins over the record's stored cover, and the stock picture stands in when both
  // are absent. Only null and undefined fall through, so an empty cover_url would be used as it
  // is.
  const src = picked ?? url ?? `${settings.ossHost}/photoresource/jiaoanfengmian.jpg`;
  return (
    <button
      type="button"
      className="editor-cover"
      aria-label="更换封面"
      onClick={() => void pickCover(state)}
    >
      <img className="picture-cover" src={src} alt="封面" />
      <span className="editor-cover-band">更 换</span>
    </button>
  );
}

/**
 * Both sheets write into text controllers owned by the state, and the callbacks read them on
 * confirmation. An emptied title is ignored and the old one stays, while an emptied kindergarten
 * turns into "未知".
 */
function Header({ state }: { state: LessonPlanEditorState }) {
  // The assertion holds only while the form is rendered after the load has set the record; Labels
  // relies on the same order.
  const record = state.record!;
  return (
    <div className="editor-header">
      <Cover state={state} />
      <div className="editor-header-column">
        <div className="editor-row">
          <span className="editor-title">{record.title}</span>
          {state.titleEditable && (
            <EditBadge
              label="编辑标题"
              onClick={() =>
                InputBottomSheet(state.titleInput, '请输入教案名称', () =>
                  state.setTitle(state.titleInput.text),
                )
              }
            />
          )}
        </div>
        <div className="editor-row">作者：{record.author}</div>
        <div className="editor-row">
          <span>幼儿园：{record.author_from_kidergarten}</span>
          <EditBadge
            label="编辑幼儿园"
            onClick={() =>
              InputBottomSheet(state.kindergartenInput, '请输入幼儿园名称', () =>
                state.setKindergarten(state.kindergartenInput.text),
              )
            }
          />
        </div>
        <div className="editor-row">创建日期：{todayText()}</div>
      </div>
    </div>
  );
}

/**
 * Age group and domain hold one value each, so a new choice replaces the old. Free labels form a
 * list and are removed by position, so of two equal labels only the tapped one goes. A label that
 * is blank or contains "-" is refused by the state with a toast, and the typed text stays in the
 * input for correction.
 */
function Labels({ state }: { state: LessonPlanEditorState }) {
  const record = state.record!;
  return (
    <div className="editor-labels">
      <h3 className="editor-heading">相关标签</h3>
      <div className="editor-row">
        <span>年龄段：</span>
        <LabelChip text={record.class_labels ?? ''} />
        <EditBadge
          label="编辑年龄段"
          onClick={() =>
            void SingleCupertinoPicker(0, AGE_CHOICES, (i) => state.setClassLabel(AGE_CHOICES[i]))
          }
        />
      </div>
      <div className="editor-row">
        <span>领域：</span>
        <LabelChip text={record.type_labels ?? ''} />
        <EditBadge
          label="编辑领域"
          onClick={() => {
            // _getcategory pushes into domainNames whenever its answer arrives, which may be after
            // this tap. The copy gives the picker and its callback one fixed list, so index i
            // names the choice that was offered. Before that answer the list is empty.
            const names = [...state.domainNames];
            void SingleCupertinoPicker(0, names, (i) => state.setTypeLabel(names[i]));
          }}
        />
      </div>
      <div className="editor-row editor-row-wrap">
        <span>其他标签：</span>
        {record.other_labels.map((label, index) => (
          <LabelChip
            // biome-ignore lint/suspicious/noArrayIndexKey: the same label may stand twice
            key={`${index}-${label}`}
            text={label}
            onRemove={() => state.removeLabel(index)}
          />
        ))}
        <EditBadge
          label="添加标签"
          onClick={() =>
            InputBottomSheet(state.labelInput, '请输入标签名称', () => state.confirmLabelInput())
          }
        />
      </div>
    </div>
  );
}

/**
 * A part is known only by its position in titles, texts and fontPanels. Inserting, deleting and
 * dragging shift titles and texts, but an open font panel stays with its position and not with the
 * part that was there.
 */
function Part({
  state,
  index,
  layout,
  app,
}: {
  state: LessonPlanEditorState;
  index: number;
  /**
   * Serves as the textarea's key. React reads defaultValue only on mounting, so after two parts
   * change places their fields would go on showing the old texts unless a new key mounted them
   * again. Typing must leave this number alone, or each keystroke would replace the field and drop
   * its focus.
   */
  layout: number;
  app: AppObjects;
}) {
  const title = state.titles[index];
  // In a new plan this is the placeholder, held as real text: its five characters just meet
  // MIN_CONTENT, so takeOverParts keeps the part. The field below shows it as empty.
  const partText = state.texts[index];
  const open = state.fontPanels[index] === true;
  // Runs on focus and selection as well as on change. Focusing an untouched new part therefore
  // turns its stored placeholder into "", which checkParts refuses with the same toast.
  const copy = (event: { currentTarget: HTMLTextAreaElement }) =>
    state.setPartText(index, event.currentTarget.value);
  return (
    <div className="editor-part" data-part={index}>
      <div className="editor-division" aria-hidden="true" />
      <div className="editor-row editor-part-title">
        <span>{title === '' ? '请选择此部分标题' : title}</span>
        <EditBadge
          label={`编辑第${index + 1}部分标题`}
          onClick={() =>
            void SingleCupertinoPicker(0, PART_TITLES, (i) => state.setPartTitle(index, PART_TITLES[i]))
          }
        />
      </div>
      <div className="plan-editor-field">
        <textarea
          // Laid out again, the field is filled anew from its part's text.
          key={layout}
          className="editor-content"
          aria-label={`第${index + 1}部分内容`}
          placeholder="请编辑内容"
          defaultValue={partText === CONTENT_PLACEHOLDER ? '' : partText}
          style={{ fontSize: `${state.fontSize}px` }}
          onChange={copy}
          onSelect={copy}
          onFocus={copy}
        />
      </div>
      <div className="editor-tools">
        <Tool icon={icons.mdAddCircleOutline} label="插入" onClick={() => void state.insertBefore(index)} />
        <Tool icon={icons.mdDeleteOutline} label="删除" onClick={() => void state.deletePart(index)} />
        <Tool icon={icons.mdFontDownload} label="字体" onClick={() => state.toggleFontPanel(index)} />
        <Tool icon={icons.mdCropFree} label="OCR" onClick={() => runOcr(app)} />
        {/* Parts move by pressing this handle and dragging; a tap does nothing. */}
        <IonReorder className="editor-reorder" aria-label={`拖动第${index + 1}部分`}>
          <span className="editor-tool tap-area">
            <Icon icon={icons.mdImportExport} size={22} />
            <span>排序</span>
          </span>
        </IonReorder>
      </div>
      <div className={open ? 'editor-font-panel editor-font-panel-open' : 'editor-font-panel'}>
        <FontSlider state={state} />
      </div>
    </div>
  );
}

function EditorForm({ state, app }: { state: LessonPlanEditorState; app: AppObjects }) {
  // Every change but typing lays the parts out again.
  const layout = state.getVersion();
  return (
    <div className="editor-form">
      <div className="plan-editor-top">
        <Header state={state} />
        <Labels state={state} />
      </div>
      <IonReorderGroup
        disabled={false}
        onIonReorderEnd={(event: ReorderEndCustomEvent) => {
          const { from, to } = event.detail;
          // Passing false ends the drag with the element back in its old place, so Ionic moves no
          // DOM nodes that React manages. The new order comes from the state alone, through the
          // next call.
          event.detail.complete(false);
          // Positions count in the list without the dragged part: with A, B, C, moving 0 to 2
          // first leaves B, C and then gives B, C, A. Dropping a part where it was changes
          // nothing.
          state._onReorder(from, to);
        }}
      >
        {state.titles.map((_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a part's block belongs to its position
          <Part key={index} state={state} index={index} layout={layout} app={app} />
        ))}
      </IonReorderGroup>
      <div className="plan-editor-end">
        <p className="editor-note">{NOTE}</p>
        <ShareRow
          label="我愿意分享这篇教案。"
          checked={state.share}
          onChange={(value) => state.setShare(value)}
        />
        <SaveButton
          disabled={state.saving}
          onSave={() =>
            void AppSetting.ShowCupertineDialog('确认递交吗？', () => void state.lessonContributionSummit())
          }
        />
      </div>
    </div>
  );
}

/** "/lessonplan_editor": writing a plan, deriving one from a published plan, or reworking a stored one. */
export default function LessonPlanEditor({ arg }: { arg?: JsonMap }) {
  const app = useAppObjects();
  const entry = useRouteHandle();
  // Without an argument the state gets an empty map, which names neither a mode nor an id, so
  // _getmodel finds no record and throws.
  const state = useScreenState(() => new LessonPlanEditorState(app, arg ?? {}, entry));
  // Nothing to edit fails the load: only leaving is left, under the error picture.
  return (
    <EditorPage
      title="教案编辑"
      className="lesson-plan-editor"
      state={state}
      form={() => <EditorForm state={state} app={app} />}
    />
  );
}
