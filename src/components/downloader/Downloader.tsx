// The panel of progress cards over the bottom of a screen that downloads.
import './Downloader.css';
import { type ReactNode, useEffect, useState } from 'react';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { DownloadHandler, type TaskState } from './DownloadHandler';

export { DownloadHandler, type TaskState } from './DownloadHandler';

/**
 * Draws from `task` alone, which `receive` replaces with a new object on a report. Cancelling goes
 * by id through the handler, and the card leaves once the handler publishes the shortened list.
 */
function TaskCard({ task, handler }: { task: TaskState; handler: DownloadHandler }) {
  // A card can show before its own first report, since a report publishes the whole list: with A
  // at 40 and B not yet reported, B's card reads 0%.
  const progress = task.progress ?? 0;
  // A failure replaces the percentage with words, while the bar keeps the width of the progress
  // that came with the failed report.
  const failed = task.status === 'failed';
  return (
    <div className="download-card" data-task={task.taskId}>
      <div className="download-card-row">
        <span className="download-card-name line-title">{task.name}</span>
        <button
          type="button"
          className="download-card-cancel tap-area"
          aria-label="取消下载"
          onClick={() => void handler.cancel(task.taskId)}
        >
          <Icon icon={icons.mdCancel} size={22} />
        </button>
      </div>
      <div className="download-card-row">
        <div
          className="download-card-bar"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
        >
          <div
            className={failed ? 'download-card-fill failed' : 'download-card-fill'}
            style={{ width: `${progress}%` }}
          />
        </div>
        <span className={failed ? 'download-card-percent failed' : 'download-card-percent'}>
          {failed ? '下载失败' : `${progress}%`}
        </span>
      </div>
      <div className="download-card-row download-card-actions">
        <button
          type="button"
          className="download-card-send tap-area"
          onClick={() => void DownloadHandler.sendToWechat(task)}
        >
          发送到微信
        </button>
      </div>
    </div>
  );
}

/** The screen body with the progress cards of its handler over its bottom. */
export function DownloadPage({ children, handler }: { children: ReactNode; handler: DownloadHandler }) {
  // Nothing shows until the first report.
  const [tasks, setTasks] = useState<TaskState[] | undefined>(undefined);
  // `prepare` claims again the tasks the handler already lists, so an effect that runs anew after
  // its cleanup gets their reports.
  useEffect(() => {
    // The handler builds a new array for each change; React would skip the render if the same
    // array were changed in place.
    handler.prepare((list) => setTasks(list));
    // Only the routing of reports ends here; the downloads themselves are not cancelled.
    return () => handler.dispose();
  }, [handler]);

  return (
    <div className="download-page">
      {children}
      {tasks !== undefined && (
        <div className="download-panel">
          {tasks.map((task) => (
            <TaskCard key={task.taskId} task={task} handler={handler} />
          ))}
        </div>
      )}
    </div>
  );
}
