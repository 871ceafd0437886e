import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { TitleBar } from '../../core/ui/title_bar';
import { tr } from '../../core/i18n/text_translation';
import { useSplashSession } from './splash_session';
import './splash_screen.css';

/**
 * The page's own splash (see index.html) is on screen until this one replaces it: the ring goes on
 * turning from where that one's had got to, with no jump back.
 */
function useTurnCarriedOver(ring: RefObject<SVGSVGElement | null>): void {
  // Read while drawing, before the page's splash is replaced.
  const [startTime] = useState(
    () => document.querySelector('.splash-ring')?.getAnimations()[0]?.startTime ?? null,
  );
  useLayoutEffect(() => {
    const turn = ring.current?.getAnimations()[0];
    if (turn && startTime !== null) turn.startTime = startTime;
  }, [ring, startTime]);
}

export function SplashScreen() {
  const session = useSplashSession();
  const ring = useRef<SVGSVGElement>(null);
  useTurnCarriedOver(ring);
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
          <svg
            ref={ring}
            className="splash-ring"
            width="150"
            height="150"
            viewBox="0 0 150 150"
            aria-hidden="true"
          >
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
