import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LOGO_PICTURE } from '../domain/picture';
import { APP_SHELL } from '../platform/app-shell/app-shell.port';
import { FakeAppShell } from '../platform/testing/fake-app-shell';
import { MacValueComponent } from './mac-value.component';
import { PhoneLinkComponent } from './phone-link.component';
import { UserHeadComponent } from './user-head.component';
import { UserLineComponent } from './user-line.component';

const PHOTO = 'data:image/png;base64,iVBORw0KGgo=';

@Component({
  imports: [UserHeadComponent, UserLineComponent, MacValueComponent, PhoneLinkComponent],
  template: `
    <app-user-head [user]="user()" (zoom)="zoomed.push($event)">
      <p class="sub">sub line</p>
      <button end class="end">end</button>
    </app-user-head>
    <app-user-line label="MAC">
      <app-mac-value [mac]="mac()" (tap)="taps = taps + 1" (longPress)="presses = presses + 1" />
    </app-user-line>
    <app-user-line label="Phone"><app-phone-link [phone]="phone()" /></app-user-line>
  `,
})
class CardHostComponent {
  readonly user = signal<{ picture?: unknown; name?: unknown }>({ picture: PHOTO, name: 'Ann' });
  readonly mac = signal('aabbccddeeff');
  readonly phone = signal('+880 1700');
  readonly zoomed: string[] = [];
  taps = 0;
  presses = 0;
}

async function render() {
  const shell = new FakeAppShell();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: APP_SHELL, useValue: shell }],
  });
  const fixture = TestBed.createComponent(CardHostComponent);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const q = (s: string) => el.querySelector<HTMLElement>(s);
  return { fixture, host: fixture.componentInstance, el, q, shell };
}

describe('user card pieces', () => {
  it('a safe photo zooms on a tap; anything else shows the logo and does nothing', async () => {
    const { fixture, host, q } = await render();
    q('img.user-picture')?.click();
    expect(host.zoomed).toEqual([PHOTO]);

    for (const picture of ['javascript:alert(1)', null, 42, undefined]) {
      host.user.set({ picture, name: 'Ann' });
      await fixture.whenStable();
      const img = q('img.user-picture') as HTMLImageElement;
      expect(img.getAttribute('src')).toBe(LOGO_PICTURE);
      expect(img.getAttribute('role')).toBeNull();
      img.click();
    }
    expect(host.zoomed).toEqual([PHOTO]);
  });

  it('the head shows the name, the sub line and the end part; a number name as text', async () => {
    const { fixture, host, q } = await render();
    expect(q('.user-name')?.textContent).toBe('Ann');
    expect(q('.user-title .sub')?.textContent).toBe('sub line');
    expect(q('app-user-head > button.end')).not.toBeNull();
    host.user.set({ name: 1234 });
    await fixture.whenStable();
    expect(q('.user-name')?.textContent).toBe('1234');
  });

  it('a tap on the name shows it whole, another puts it back; a card drawn again for another user starts cut', async () => {
    const { fixture, host, q } = await render();
    const name = () => q('.user-name') as HTMLElement;
    expect(name().classList).not.toContain('full');
    name().click();
    await fixture.whenStable();
    expect(name().classList).toContain('full');
    expect(name().getAttribute('aria-expanded')).toBe('true');
    name().click();
    await fixture.whenStable();
    expect(name().classList).not.toContain('full');
    name().click();
    host.user.set({ name: 'Bob' });
    await fixture.whenStable();
    expect(name().classList).not.toContain('full');
  });

  it('a MAC taps; an empty one reads "Not Yet" and takes no tap', async () => {
    const { fixture, host, q } = await render();
    expect(q('app-user-line .label')?.textContent).toBe('MAC');
    q('.mac')?.click();
    expect(host.taps).toBe(1);
    host.mac.set('');
    await fixture.whenStable();
    expect(q('.mac')?.textContent).toBe('Not Yet');
    expect(q('.mac')?.getAttribute('role')).toBeNull();
    q('.mac')?.click();
    expect(host.taps).toBe(1);
  });

  it('a phone number is a dial link the system opens; nothing in it adds to the link', async () => {
    const { fixture, host, q, shell } = await render();
    const link = q('a.phone') as HTMLAnchorElement;
    expect(link.textContent).toBe('+880 1700');
    expect(link.getAttribute('href')).toBe('tel://+880%201700');
    const click = new MouseEvent('click', { cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    host.phone.set('017?x=1#y');
    await fixture.whenStable();
    expect(link.getAttribute('href')).toBe('tel://017%3Fx%3D1%23y');
    link.click();
    await fixture.whenStable();
    expect(shell.links).toEqual(['tel://+880%201700', 'tel://017%3Fx%3D1%23y']);
  });
});
