// The panel of progress cards over the bottom of a screen that downloads.
import './Downloader.css';
import { type ReactNode, useEffect, useState } from 'react';
import { dh, dw } from '../../lib/designUnits';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { DownloadHandler, type TaskState } from './DownloadHandler';

export { DownloadHandler, type TaskState } from './DownloadHandler';

function TaskCard({ task, handler }: { task: TaskState; handler: DownloadHandler }) {
  const progress = task.progress ?? 0;
  const failed = task.status === 'failed';
  return (
    <div
      className="download-card"
      style={{ height: dh(390), margin: `${dh(30)} 0`, padding: `0 ${dw(35)}` }}
      data-task={task.taskId}
    >
      <div className="download-card-row" style={{ height: dh(130) }}>
        <span className="download-card-name">{task.name}</span>
        <button
          type="button"
          className="download-card-cancel tap-area"
          aria-label="取消下载"
          onClick={() => void handler.cancel(task.taskId)}
        >
          <Icon icon={icons.mdCancel} size={22} />
        </button>
      </div>
      <div className="download-card-row" style={{ height: dh(130) }}>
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
        <span
          className={failed ? 'download-card-percent failed' : 'download-card-percent'}
          style={{ width: dw(230) }}
        >
          {failed ? '下载失败' : `${progress}%`}
        </span>
      </div>
      <div className="download-card-row download-card-actions" style={{ height: dh(130) }}>
        <button
          type="button"
          className="download-card-send tap-area"
          style={{ height: dh(85) }}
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
  useEffect(() => {
    handler.prepare((list) => setTasks(list));
    return () => handler.dispose();
  }, [handler]);

  return (
    <div className="download-page">
      {children}
      {tasks !== undefined && (
        <div className="download-panel" style={{ padding: `0 ${dw(30)}` }}>
          {tasks.map((task) => (
            <TaskCard key={task.taskId} task={task} handler={handler} />
          ))}
        </div>
      )}
    </div>
  );
}
