// "/help": the help topics, the common questions the server lists, and the two agreements.
import './PersonalCentre.css';
import { IonContent } from '@ionic/react';
import { CustomAppBar } from '../../components/app-bars/AppBars';
import { MultiState } from '../../components/list/StreamBuilder';
import { dh, dw } from '../../lib/designUnits';
import { JsonReader } from '../../lib/jsonReader';
import { ArticleModel } from '../../models/articleModel';
import { openRoute } from '../../navigation/Navigation';
import { DetailsState } from '../../state/DetailsState';
import { useScreenState } from '../../state/ScreenState';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';

export const HELP_TOPICS = [
  { label: '功能指南', icon: icons.trailSignOutline, color: '#2196f3' },
  { label: '下载相关', icon: icons.cloudDownloadOutline, color: '#f44336' },
  { label: '账号关联', icon: icons.linkOutline, color: '#ff9800' },
  { label: '手机绑定', icon: icons.keyOutline, color: '#4caf50' },
] as const;

export const AGREEMENTS = [
  { label: '《青禾苑用户协议》', tag: '用户协议' },
  { label: '《青禾苑隐私协议》', tag: '隐私政策' },
] as const;

const readQuestions = (json: unknown) => JsonReader.listOf(json, 'questions', ArticleModel.fromJson);

/** The common questions, asked once per opening. */
export class HelpCenterState extends DetailsState<ArticleModel[]> {
  constructor() {
    super('agreement', { category: 'questions' }, readQuestions);
  }
}

function _titleShow(title: string) {
  return (
    <div className="help-section-title" style={{ padding: `${dh(40)} ${dw(50)} ${dh(20)}` }}>
      {title}
    </div>
  );
}

function _gridViewItem(topic: (typeof HELP_TOPICS)[number]) {
  return (
    <button
      key={topic.label}
      type="button"
      className="help-tile"
      onClick={() => openRoute('/help_details', { tag: topic.label })}
    >
      <Icon icon={topic.icon} style={{ color: topic.color }} className="help-tile-icon" />
      {topic.label}
    </button>
  );
}

function Questions({ questions }: { questions: ArticleModel[] | undefined }) {
  if (!questions) return null;
  return (
    <div className="help-list">
      {questions.map((question, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the page's life
          key={index}
          type="button"
          className="help-row"
          style={{ padding: `${dh(30)} ${dw(50)}` }}
          onClick={() => openRoute('/help_details', { id: String(question.id ?? ''), tag: '常见问题' })}
        >
          {question.title ?? ''}
        </button>
      ))}
    </div>
  );
}

/** "/help". */
export default function HelpCenter() {
  const state = useScreenState(() => new HelpCenterState());
  return (
    <>
      <CustomAppBar title="帮助反馈中心" />
      <IonContent className="help-page">
        <div className="help-grid" style={{ margin: `${dh(50)} 0` }}>
          {HELP_TOPICS.map(_gridViewItem)}
        </div>
        {_titleShow('常见问题')}
        <MultiState
          streamController={state.stream.streamController}
          contentBuilder={(questions) => <Questions questions={questions} />}
        />
        {_titleShow('协议条款')}
        <div className="help-list">
          {AGREEMENTS.map((agreement) => (
            <button
              key={agreement.tag}
              type="button"
              className="help-row"
              style={{ padding: `${dh(60)} ${dw(50)}` }}
              onClick={() => openRoute('/help_details', { tag: agreement.tag })}
            >
              {agreement.label}
            </button>
          ))}
        </div>
      </IonContent>
    </>
  );
}
