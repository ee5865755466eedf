import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PLACEHOLDER_NETWORK, type DhcpInfo, type ShownNetwork } from '../../domain/wifi';
import { FakeWifiSource } from '../../platform/testing/fake-wifi-source';
import { ConnectedNetworkCardComponent } from './connected-network-card.component';

const LEASE: DhcpInfo = new FakeWifiSource().lease;

// The page's part: it keeps the details flag and answers the card's taps.
@Component({
  imports: [ConnectedNetworkCardComponent],
  template: `<app-connected-network-card
    [network]="network()"
    [lease]="lease"
    [showDetails]="details()"
    (save)="events.push('save')"
    (detailsToggled)="events.push('details ' + $event); details.set($event)"
    (openSetupPage)="events.push('setup')"
  />`,
})
class PanelHostComponent {
  readonly network = signal<ShownNetwork>({ ...PLACEHOLDER_NETWORK });
  readonly lease = LEASE;
  readonly details = signal(false);
  readonly events: string[] = [];
}

describe('ConnectedNetworkCardComponent', () => {
  it('shows its inputs and hands every tap to the page, which keeps the state', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(PanelHostComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const host = fixture.componentInstance;
    const text = () => el.textContent?.replace(/\s+/g, ' ') ?? '';
    expect(text()).toContain('Portavel');
    expect(text()).toContain('Frequency2410MHz');
    expect(text()).not.toContain('Lease duration');

    el.querySelector<HTMLElement>('.details-toggle')?.click();
    await fixture.whenStable();
    expect(text()).toContain('Lease duration86400 Seconds');
    el.querySelector<HTMLElement>('.details-toggle')?.click();
    el.querySelector<HTMLElement>('.bookmark')?.click();
    el.querySelector<HTMLElement>('app-setup-page-button ion-button')?.click();
    expect(host.events).toEqual(['details true', 'details false', 'save', 'setup']);

    host.network.set({ ...PLACEHOLDER_NETWORK, ssid: 'HomeNet', frequency: 1 });
    await fixture.whenStable();
    expect(text()).toContain('HomeNet');
    expect(text()).toContain('Frequency2455MHz');
  });
});
