import { useEffect } from 'react';
import { TitleBar } from '../../core/ui/title_bar';
import { tr } from '../../core/i18n/text_translation';
import { useSplashSession } from './splash_session';
import './splash_screen.css';

export function SplashScreen() {
  const session = useSplashSession();
  useEffect(() => {
    // The session starts once, so a strict-mode double effect does not replace twice.
    void session.start();
  }, [session]);
  const title = tr('TITLE_SPLASH_SCREEN');
  return (
    <div className="splash-screen">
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
