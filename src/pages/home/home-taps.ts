import { inject, Injectable, Injector } from '@angular/core';
import { OPENING, TapGuard } from '../../app/tap-guard';
import type { RouterPageService } from '../../providers/router-page.service';
import type { RouterFlows } from './router-flows';

/**
 * The home page's taps that open something, behind the page's tap guard, and the code they
 * need, loaded at the first tap that needs it (the guard covers the load too): the router
 * flows, made with the page's injector, and the router page service.
 */
@Injectable()
export class HomeTaps {
  private readonly injector = inject(Injector);
  private readonly taps = inject(TapGuard);
  private flowsLoad: Promise<RouterFlows> | null = null;
  private routerPageLoad: Promise<RouterPageService> | null = null;

  /** Runs `open` unless the last tap's is still on its way. */
  run(open: () => Promise<unknown>): Promise<void> {
    return this.taps.run(OPENING, open);
  }

  /** A tap on the add, edit and delete flows. */
  onFlows(open: (flows: RouterFlows) => Promise<unknown>): Promise<void> {
    return this.run(async () => open(await this.flows()));
  }

  /** A tap on the router's page or the off-Wi-Fi prompt. */
  onRouterPage(open: (pages: RouterPageService) => Promise<unknown>): Promise<void> {
    return this.run(async () => open(await this.routerPage()));
  }

  /** The add, edit and delete flows: off the start-up path, made for this page. */
  flows(): Promise<RouterFlows> {
    return (this.flowsLoad ??= import('./router-flows').then((m) =>
      Injector.create({ providers: [m.RouterFlows], parent: this.injector }).get(m.RouterFlows),
    ));
  }

  /** The router's page and the off-Wi-Fi prompt. */
  routerPage(): Promise<RouterPageService> {
    return (this.routerPageLoad ??= import('../../providers/router-page.service').then((m) =>
      this.injector.get(m.RouterPageService),
    ));
  }
}
