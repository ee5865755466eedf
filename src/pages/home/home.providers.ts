import { TapGuard } from '../../app/tap-guard';
import { ConnectedNetwork } from './connected-network';
import { HomeDirectory } from './home-directory';
import { HomeTaps } from './home-taps';

/**
 * The home page's own state and tap classes, one set a page; tests that make the page
 * without its view provide them themselves.
 */
export const HOME_PAGE_PROVIDERS = [
  HomeDirectory,
  ConnectedNetwork,
  HomeTaps,
  { provide: TapGuard, useFactory: () => new TapGuard() },
];
