import { addIcons } from 'ionicons';
import add from 'ionicons-svg/add.svg';
import arrowDown from 'ionicons-svg/arrow-down.svg';
import arrowForward from 'ionicons-svg/arrow-forward.svg';
import bookmark from 'ionicons-svg/bookmark.svg';
import browsers from 'ionicons-svg/browsers.svg';
import cloudOffline from 'ionicons-svg/cloud-offline.svg';
import ellipsisVertical from 'ionicons-svg/ellipsis-vertical.svg';
import search from 'ionicons-svg/search.svg';
import star from 'ionicons-svg/star.svg';
import wifi from 'ionicons-svg/wifi.svg';

const dataUrl = (svg: string) => `data:image/svg+xml;utf8,${svg}`;

/**
 * The icons the home page can show before anything else has loaded: its title bar, empty
 * state, add button, cards and the connected network's card. Taken one file each: importing
 * them from 'ionicons/icons' would bring every icon the app uses into the start-up bundle,
 * since the bundler keeps that module whole. The rest come with icons.ts.
 */
export function registerStartIcons(): void {
  addIcons({
    add: dataUrl(add),
    'arrow-down': dataUrl(arrowDown),
    'arrow-forward': dataUrl(arrowForward),
    bookmark: dataUrl(bookmark),
    browsers: dataUrl(browsers),
    'cloud-offline': dataUrl(cloudOffline),
    'ellipsis-vertical': dataUrl(ellipsisVertical),
    search: dataUrl(search),
    star: dataUrl(star),
    wifi: dataUrl(wifi),
  });
}
