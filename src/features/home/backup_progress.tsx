import { observer } from 'mobx-react-lite';
import { useHomeSession } from './home_session';

const labels = { export: 'Exporting backup', import: 'Importing backup' } as const;

/** A bar under the title bar while a backup export or import takes more than a second. */
export const BackupProgress = observer(function BackupProgress() {
  const backup = useHomeSession().backup;
  const progress = backup.progress;
  if (!progress) return null;
  const percent = Math.round(progress.share * 100);
  const label = labels[progress.task];
  return (
    // A landmark of its own: it sits between the title bar and the list.
    <section className="backup-progress" aria-label="Backup">
      <div
        className="backup-progress-track"
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className="backup-progress-bar" style={{ width: `${percent}%` }} />
      </div>
      <div className="backup-progress-row">
        <span className="backup-progress-text">
          {label}… {percent} %
        </span>
        {progress.task === 'import' && (
          <button type="button" className="backup-progress-cancel" onClick={() => backup.cancelImport()}>
            Cancel
          </button>
        )}
      </div>
    </section>
  );
});
