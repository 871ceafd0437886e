/*
 * Shows the splash page and leaves it for home after a timed hold. The mount effect starts
 * asyncLoad, which takes the delay from the registered SplashController, waits, and replaces the
 * route. A module-level flag is up for the whole run, so a repeated effect starts no second one.
 */
import { useEffect } from 'react';
import { registry } from '../../../../platform/registry';
import { Navigation } from '../../../../platform/navigation';
import { TitleBar } from '../../../../core/views/widgets/title_bar';
import { argbToCss, backgroundAccent } from '../../../../core/theme';
import { tr } from '../../../../core/resources/text_translation';
import { SplashController } from '../controllers/splash_controller';
import './splash_screen.css';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Holds the splash for its delay, then replaces it by the home screen. */
export async function asyncLoad(): Promise<void> {
  // SplashBinding must have run by now, since it registers this class.
  const controller = registry.find(SplashController);
  await wait(controller.delayMillis);
  registry.find(Navigation).replace('/home');
}

export function SplashScreen() {
  useEffect(() => {
    // Started once, when the body is first shown (a strict-mode double effect must not replace twice).
    if (started) return;
    // Set before the wait begins, so a second effect run moments later finds it true.
    started = true;
    void asyncLoad().finally(() => {
      // Cleared on success and on failure alike, so a later mount can run the hold again.
      started = false;
    });
  }, []);
  const title = tr('TITLE_SPLASH_SCREEN');
  return (
    <div className="splash-screen" style={{ background: argbToCss(backgroundAccent) }}>
      <TitleBar title={<h1 className="splash-title">{title}</h1>} />
      <main className="splash-body">
        <div className="splash-progress" role="progressbar" aria-label={tr('LOADING_TITLE')}>
          <svg className="splash-ring" width="150" height="150" viewBox="0 0 150 150" aria-hidden="true">
            <circle cx="75" cy="75" r="67.5" fill="none" stroke="#FFFFFF" strokeWidth="15" />
            <circle
              className="splash-arc"
              cx="75"
              cy="75"
              r="67.5"
              fill="none"
              stroke="#9E9E9E"
              strokeWidth="15"
              strokeDasharray="106 318"
            />
          </svg>
          <span className="splash-loading">{tr('LOADING_TITLE')}</span>
        </div>
      </main>
      <footer className="splash-footer">
        {title}
        {tr('COPYRIGHT_TEXT')}
      </footer>
    </div>
  );
}

/**
 * Kept outside the component, so all mounts share it. Effects run after the module has been
 * evaluated, so the declaration may stand below its use.
 */
let started = false;
