import type { PageTable } from './page-table';

/** The pages besides the root, opened by name with parameters. */
export const PAGES: PageTable = {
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
  RenewPage: {
    name: 'RenewPage',
    segment: 'renew',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/renew/renew.page').then((m) => m.RenewPage),
  },
  PaymentHistoryPage: {
    name: 'PaymentHistoryPage',
    segment: 'payment-history',
    priority: 'low',
    defaultHistory: [],
    load: () =>
      import('../pages/payment-history/payment-history.page').then((m) => m.PaymentHistoryPage),
  },
  CollectPage: {
    name: 'CollectPage',
    segment: 'collect',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/collect/collect.page').then((m) => m.CollectPage),
  },
  ReportPage: {
    name: 'ReportPage',
    segment: 'report',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/report/report.page').then((m) => m.ReportPage),
  },
  CsvImportPage: {
    name: 'CsvImportPage',
    segment: 'csv-import',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/csv-import/csv-import.page').then((m) => m.CsvImportPage),
  },
};
