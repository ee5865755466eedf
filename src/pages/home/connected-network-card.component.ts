import { Component, computed, CUSTOM_ELEMENTS_SCHEMA, input, output } from '@angular/core';
import { connectedCardText } from '../../domain/connected-card';
import type { DhcpInfo, ShownNetwork } from '../../domain/wifi';
import { SetupPageButtonComponent } from '../../ui/setup-page-button.component';

/** One connected network with its lease; the page keeps the state and answers the taps. */
@Component({
  selector: 'app-connected-network-card',
  templateUrl: './connected-network-card.component.html',
  styleUrl: './connected-network-card.component.scss',
  imports: [SetupPageButtonComponent],
  // Ionic's own elements (app/startup/elements.ts), on the start-up path without their Angular layer.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ConnectedNetworkCardComponent {
  readonly network = input.required<ShownNetwork>();
  readonly lease = input.required<DhcpInfo>();
  readonly showDetails = input(false);
  /** The bookmark: save this network as a router. */
  readonly save = output<void>();
  readonly detailsToggled = output<boolean>();
  readonly openSetupPage = output<void>();

  readonly text = computed(() => connectedCardText(this.network(), this.lease()));
  readonly lines = computed(() => {
    const t = this.text();
    return [
      ['Frequency', t.frequency],
      ['Host', t.host],
      ['MAC', t.mac],
    ];
  });
  readonly detailLines = computed(() => {
    const t = this.text();
    return [
      ['Signal strength', t.signalStrength],
      ['IP address', t.ip],
      ['Gateway', t.gateway],
      ['Subnet mask', t.netmask],
      ['DNS', t.dns],
      ['Link speed', t.linkSpeed],
      ['Lease duration', t.leaseDuration],
    ];
  });
}
