import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActionSheetController,
  AlertController,
  MenuController,
  ToastController,
} from '@ionic/angular';
import { NavigationService } from '../../app/navigation.service';
import { aRouter, aUser } from '../../domain/testing/records';
import {
  createPlatformFakes,
  providePlatformFakes,
} from '../../platform/testing/provide-platform-fakes';
import { RouterDataViewPage } from './router-data-view.page';
import { USER_LIST_PAGE_PROVIDERS } from './user-list.providers';

const unused = { create: async () => ({ present: async () => undefined }) };

function setup() {
  const fakes = createPlatformFakes();
  const users = [
    aUser('A', 'free', { name: 'Ann', mac: 'aabbccddeeff' }),
    aUser('B', 'free', { name: 'Bob', mac: '112233445566' }),
  ];
  fakes.kv.data.set('routerList', [{ ...aRouter('R', users), domain: '10.0.0.1' }]);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...providePlatformFakes(fakes),
      ...USER_LIST_PAGE_PROVIDERS,
      { provide: AlertController, useValue: unused },
      { provide: ActionSheetController, useValue: unused },
      { provide: ToastController, useValue: unused },
      { provide: MenuController, useValue: { swipeGesture: async () => undefined } },
      { provide: NavigationService, useValue: {} },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new RouterDataViewPage());
  page.routerId.set('R');
  page.routerName.set('Home Net');
  page.routerDomain.set('10.0.0.1');
  return { page, fakes };
}

describe('RouterDataViewPage setupWifi', () => {
  it('opens the router page titled with the router name', async () => {
    const { page, fakes } = setup();
    await page.setupWifi();
    expect(fakes.inAppBrowser.last?.url).toBe('http://10.0.0.1');
    expect(fakes.inAppBrowser.last?.settings.title.staticText).toBe('Home Net');
  });

  it('looks up in the list as shown, continuing the page counter of the card taps', async () => {
    const { page, fakes } = setup();
    await page.viewUserData('R', 'totalUser');
    await page.setupWifi();
    const browser = fakes.inAppBrowser.last;
    if (!browser) throw new Error('no browser');

    // a tap on a card applies colons; the lookup goes on with hyphens
    page.macFormater('B', '112233445566');
    fakes.nativeDialog.answer(1, 'ann');
    browser.raise('search');
    await vi.waitFor(() => expect(fakes.clipboard.writes).toEqual(['AA-BB-CC-DD-EE-FF']));
    expect(page.userListData().map((u) => u.mac)).toEqual([
      'AA-BB-CC-DD-EE-FF',
      '11:22:33:44:55:66',
    ]);

    // narrowed by the search bar, the lookup sees only what is left
    page.searchItems('bob');
    fakes.nativeDialog.answer(1, 'ann');
    browser.raise('search');
    await vi.waitFor(() => expect(fakes.nativeDialog.alerts.at(-1)?.message).toBe('Not Found!'));
    expect(fakes.clipboard.writes).toHaveLength(1);
  });
});
