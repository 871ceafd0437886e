import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { RouteControls } from '../routes';
import { useIsTopRoute } from '../ui/route_entry';
import type { AdHelper } from './ad_helper';
import '../ui/ui.css';

const BANNER_TOP_INSET = 5;

/** Width of the app column, which stands for the screen on wide windows. */
function screenWidth(): number {
  const column = document.querySelector('.app-column');
  return column instanceof HTMLElement && column.clientWidth > 0 ? column.clientWidth : window.innerWidth;
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => Math.trunc(screenWidth()));
  useEffect(() => {
    const update = () => setWidth(Math.trunc(screenWidth()));
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

interface Props {
  ads: AdHelper;
  /** Whether this screen is the top one. */
  routes: Pick<RouteControls, 'isTop'>;
}

/** The banner slot at the bottom of the home screen; takes no space while no banner shows. */
export const AdPlaceholder = observer(function AdPlaceholder({ ads: adHelper, routes }: Props) {
  const width = useScreenWidth();
  const slot = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void adHelper
      .loadBannerAd({ screenWidth: width })
      .catch((e: unknown) => console.warn('Banner load failed:', e));
  }, [adHelper, width]);

  const available = adHelper.adsEnabled && adHelper.bannerLoaded;
  const banner = adHelper.bannerAd;
  // Hidden whenever another screen (the document picker, an editor) is above this one.
  const onTop = useIsTopRoute(routes);

  useEffect(() => {
    adHelper.placeBanner(available ? (slot.current ?? undefined) : undefined, onTop);
  }, [adHelper, available, banner, onTop]);
  useEffect(() => () => adHelper.placeBanner(undefined, false), [adHelper]);

  if (!available || !banner) return null;
  return (
    <div
      className="ad-place-holder"
      style={{
        width: banner.size.width,
        height: banner.size.height,
        paddingTop: BANNER_TOP_INSET,
        boxSizing: 'border-box',
        overflow: 'hidden',
        flex: 'none',
        alignSelf: 'center',
      }}
    >
      <div ref={slot} style={{ width: '100%', height: '100%', overflow: 'hidden' }} />
    </div>
  );
});
