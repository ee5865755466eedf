import type { Type } from '@angular/core';

export type PageName = 'RouterDataViewPage' | 'UserRegsterPage' | 'SettingPage' | 'TrashPage';

export interface NamedPage {
  name: PageName;
  segment: string;
  /** No page is loaded ahead of its first use. */
  priority: 'low';
  defaultHistory: readonly string[];
  load: () => Promise<Type<unknown>>;
}

/** The pages besides the root, opened by name with parameters. */
export const PAGES: Record<PageName, NamedPage> = {
  RouterDataViewPage: {
    name: 'RouterDataViewPage',
    segment: 'router-data-view',
    priority: 'low',
    defaultHistory: [],
    load: () =>
      import('../pages/router-data-view/router-data-view.page').then((m) => m.RouterDataViewPage),
  },
  UserRegsterPage: {
    name: 'UserRegsterPage',
    segment: 'user-regster',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/user-regster/user-regster.page').then((m) => m.UserRegsterPage),
  },
  SettingPage: {
    name: 'SettingPage',
    segment: 'setting',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/setting/setting.page').then((m) => m.SettingPage),
  },
  TrashPage: {
    name: 'TrashPage',
    segment: 'trash',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/trash/trash.page').then((m) => m.TrashPage),
  },
};
