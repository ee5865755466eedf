import { Component, provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationService } from './navigation.service';
import { providePages, type PageName, type PageTable } from './page-table';
import { Overlays } from './startup/overlays';

@Component({ selector: 'app-first', template: '' })
class FirstPage {}

@Component({ selector: 'app-second', template: '' })
class SecondPage {}

/** A table whose pages are stand-ins, each named by the page it stands for. */
function table(pages: Partial<Record<PageName, Type<unknown>>>): PageTable {
  const names: PageName[] = ['RouterDataViewPage', 'UserRegsterPage', 'SettingPage', 'TrashPage'];
  return Object.fromEntries(
    names.map((name) => [
      name,
      {
        name,
        segment: name.toLowerCase(),
        priority: 'low',
        defaultHistory: [],
        load: async () => pages[name] ?? FirstPage,
      },
    ]),
  ) as unknown as PageTable;
}

function setup() {
  const modalsMade: unknown[] = [];
  const modals = {
    create: async (options: unknown) => {
      modalsMade.push(options);
      return {
        present: async () => undefined,
        onDidDismiss: async () => ({ data: 'did', role: 'ok' }),
        onWillDismiss: async () => ({ data: 'will', role: 'ok' }),
      };
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      providePages(table({ TrashPage: SecondPage, SettingPage: FirstPage })),
      { provide: Overlays, useValue: { modals: async () => modals } },
    ],
  });
  const navigation = TestBed.inject(NavigationService);
  const pushed: [unknown, unknown][] = [];
  const nav = {
    push: async (component: unknown, params: unknown) => void pushed.push([component, params]),
  };
  return { navigation, nav, pushed, modalsMade };
}

describe('NavigationService', () => {
  it('pushes the page the table it was given names, with its parameters', async () => {
    const { navigation, nav, pushed } = setup();
    navigation.attach(nav as unknown as HTMLIonNavElement);
    await navigation.push('TrashPage', { id: 'r1' });
    await navigation.push('SettingPage');
    expect(pushed).toEqual([
      [SecondPage, { id: 'r1' }],
      [FirstPage, {}],
    ]);
  });

  it('refuses a push before the page stack is shown', async () => {
    const { navigation } = setup();
    await expect(navigation.push('TrashPage')).rejects.toThrow('not shown yet');
  });

  it.each([
    ['didDismiss', 'did'],
    ['willDismiss', 'will'],
  ] as const)('opens the named page as a modal and answers on %s', async (when, data) => {
    const { navigation, modalsMade } = setup();
    const outcome = await navigation.openModal('TrashPage', { a: 1 }, when);
    expect(outcome).toEqual({ data, role: 'ok' });
    expect(modalsMade).toEqual([
      {
        component: SecondPage,
        componentProps: { a: 1 },
        backdropDismiss: false,
        showBackdrop: true,
      },
    ]);
  });
});
