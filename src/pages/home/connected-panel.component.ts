import { Component, CUSTOM_ELEMENTS_SCHEMA, input, output } from '@angular/core';
import type { PanelSection } from '../../domain/connected-card';
import type { DhcpInfo, ShownNetwork } from '../../domain/wifi';
import { ConnectedNetworkCardComponent } from './connected-network-card.component';

/** The network the phone is on, with its lease: what the home page shows above the routers. */
@Component({
  selector: 'app-connected-panel',
  templateUrl: './connected-panel.component.html',
  styleUrl: './connected-panel.component.scss',
  imports: [ConnectedNetworkCardComponent],
  // Ionic's own elements (app/startup/card-elements.ts), as on the page.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ConnectedPanelComponent {
  readonly panel = input.required<readonly PanelSection[]>();
  readonly showDetails = input(false);
  /** The bookmark: save this network as a router. */
  readonly save = output<{ network: ShownNetwork; lease: DhcpInfo }>();
  readonly detailsToggled = output<boolean>();
  /** The setup-page button, with the gateway's address. */
  readonly openSetupPage = output<string | null | undefined>();
}
