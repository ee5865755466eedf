import { InjectionToken, type Provider, type Type } from '@angular/core';

export type PageName =
  | 'RouterDataViewPage'
  | 'UserRegsterPage'
  | 'SettingPage'
  | 'TrashPage'
  | 'RenewPage'
  | 'PaymentHistoryPage'
  | 'CollectPage'
  | 'ReportPage'
  | 'CsvImportPage';

export interface NamedPage {
  name: PageName;
  segment: string;
  /** No page is loaded ahead of its first use. */
  priority: 'low';
  defaultHistory: readonly string[];
  load: () => Promise<Type<unknown>>;
}

export type PageTable = Readonly<Record<PageName, NamedPage>>;

/**
 * The pages navigation opens by name. The app config hands the table in, as a router is
 * handed its routes, so navigation imports no page and no page's import of it comes round
 * again.
 */
export const PAGE_TABLE = new InjectionToken<PageTable>('PAGE_TABLE');

export function providePages(table: PageTable): Provider {
  return { provide: PAGE_TABLE, useValue: table };
}
