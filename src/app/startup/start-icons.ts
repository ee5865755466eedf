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

interface IconRegistry {
  Ionicons?: { map?: Map<string, string> };
}

/**
 * Puts icons in the registry ion-icon reads (`window.Ionicons.map`, which ionicons'
 * addIcons fills too): ionicons' own code would bring its runtime into the start-up bundle.
 */
function addStartIcons(icons: Record<string, string>): void {
  const win = window as unknown as IconRegistry;
  const ionicons = (win.Ionicons ??= {});
  const map = (ionicons.map ??= new Map<string, string>());
  for (const [name, svg] of Object.entries(icons)) map.set(name, dataUrl(svg));
}

/**
 * The icons the home page can show before anything else has loaded: its title bar, empty
 * state, add button, cards and the connected network's card. Taken one file each: importing
 * them from 'ionicons/icons' would bring every icon the app uses into the start-up bundle,
 * since the bundler keeps that module whole. The rest come with icons.ts.
 */
export function registerStartIcons(): void {
  addStartIcons({
    add,
    'arrow-down': arrowDown,
    'arrow-forward': arrowForward,
    bookmark,
    browsers,
    'cloud-offline': cloudOffline,
    'ellipsis-vertical': ellipsisVertical,
    search,
    star,
    wifi,
  });
}
