/*
 * Lays out the form in which an observation record is edited. The form components keep no data of
 * their own: they read from one shared editor state and write back through its setters. Headings,
 * title and labels change through an input sheet, section texts straight from the text area, and
 * the save button opens a dialog that is given _summit as its callback. Labels and sections are
 * addressed by position, so the state's lists of headings, inputs and values must stay aligned.
 */
import '../../components/editor/Editor.css';
import './Observation.css';
import type { ReactNode } from 'react';
import {
  EditBadge,
  EditorPage,
  FontSlider,
  runOcr,
  SaveButton,
  ShareRow,
  Tool,
} from '../../components/editor/EditorParts';
import type { JsonMap } from '../../lib/jsonReader';
import { useRouteHandle } from '../../navigation/Navigation';
import { type AppObjects, useAppObjects } from '../../session/AppObjects';
import { AppSetting } from '../../session/AppSetting';
import { useScreenState } from '../../state/ScreenState';
import { InputBottomSheet } from '../../ui/InputSheet';
import { ObservationEditorState } from './ObservationEditorState';

const NOTE =
  '温馨提示：保存在云端后，你可以在教案素材版块顶部的云存储中找到这篇观察记录，并随时作再次修改，或选择PDF或Word格式导出。此外，如果你选择了分享这篇记录，青禾苑审核后，其他老师将会有机会看到这篇观察记录，感谢你的分享。';

/** A heading in the left column, its value, and the edit button at the end. */
function HeadedRow({ heading, value, edit }: { heading: string; value: string; edit: ReactNode }) {
  return (
    <div className="observation-editor-row">
      <span className="observation-editor-heading">{heading}</span>
      <span className="observation-editor-value">{value}</span>
      {edit}
    </div>
  );
}

/**
 * The text area is uncontrolled: sectionTexts supplies its default value and each change goes to
 * setSectionText. Once the user has typed, the area keeps its own text whatever the state holds.
 */
function Section({ state, index }: { state: ObservationEditorState; index: number }) {
  const heading = state.sectionHeadings[index] ?? '';
  // The assertion relies on there being an input for every section heading. The sheet's callback
  // reads input.text when it runs, so it gets the text as it stands then, not as it was when the
  // sheet opened.
  const input = state.headingInputs[index]!;
  return (
    <div className="observation-editor-section">
      <div className="observation-editor-row">
        <span className="observation-editor-section-heading">{heading}</span>
        <EditBadge
          label={`编辑“${heading}”的标题`}
          onClick={() =>
            InputBottomSheet(input, '请输入内容', () => state.setSectionHeading(index, input.text))
          }
        />
      </div>
      <textarea
        className="editor-content observation-editor-text"
        aria-label={`${heading}的内容`}
        placeholder="请输入内容"
        defaultValue={state.sectionTexts[index] ?? ''}
        style={{ fontSize: `${state.fontSize}px` }}
        onChange={(event) => state.setSectionText(index, event.currentTarget.value)}
      />
    </div>
  );
}

function EditorForm({ state, app }: { state: ObservationEditorState; app: AppObjects }) {
  // The form may be drawn only once the state has its record. EditorPage takes the form as a
  // function, so nothing here runs before that page calls it.
  const record = state.record!;
  // Sections are keyed by position because their headings can be edited: with the heading as key,
  // a rename would remount the block and its text area. Label headings have no edit button here,
  // so they can serve as keys.
  return (
    <div className="observation-editor-form">
      <HeadedRow
        heading="标题"
        value={record.title ?? ''}
        edit={
          <EditBadge
            label="编辑标题"
            onClick={() =>
              InputBottomSheet(state.titleInput, '请输入编辑内容', () =>
                state.setTitle(state.titleInput.text),
              )
            }
          />
        }
      />
      {state.labelHeadings.map((heading, index) => {
        // One index ties a label together: for index 2, the heading, labelValues[2],
        // labelInputs[2] and the setLabel call all mean the third label.
        const input = state.labelInputs[index]!;
        return (
          <HeadedRow
            key={heading}
            heading={heading}
            value={state.labelValues[index] ?? ''}
            edit={
              <EditBadge
                label={`编辑${heading}`}
                onClick={() =>
                  InputBottomSheet(input, '请输入编辑内容', () => state.setLabel(index, input.text))
                }
              />
            }
          />
        );
      })}
      <div className="observation-divider" />
      <div className="editor-tools observation-editor-tools">
        <Tool icon="font" label="调整字体" onClick={() => state.toggleFontPanel()} />
        <Tool icon="scan" label="OCR识别" onClick={() => runOcr(app)} />
      </div>
      <div className={state.fontPanelOpen ? 'editor-font-panel editor-font-panel-open' : 'editor-font-panel'}>
        <FontSlider state={state} labelled />
      </div>
      {state.sectionHeadings.map((_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a section's block belongs to its position
        <Section key={index} state={state} index={index} />
      ))}
      <p className="editor-note">{NOTE}</p>
      <ShareRow
        label="我愿意分享这篇观察记录。"
        checked={state.share}
        onChange={(value) => state.setShare(value)}
      />
      <SaveButton
        disabled={state.saving}
        onSave={() => void AppSetting.ShowCupertineDialog('确认保存吗？', () => void state._summit())}
      />
    </div>
  );
}

/** "/observation_editor": a new record, a copy of a published one, or a stored own record. */
export default function ObservationEditor({ arg }: { arg?: JsonMap }) {
  // Both hooks have to run during render, so their results are fetched here and handed to the
  // factory below. A route without an argument gives the state an empty map instead of undefined.
  const app = useAppObjects();
  const entry = useRouteHandle();
  const state = useScreenState(() => new ObservationEditorState(app, arg ?? {}, entry));
  return (
    <EditorPage
      title="观察记录编辑"
      className="observation-editor"
      state={state}
      form={() => <EditorForm state={state} app={app} />}
    />
  );
}
