import { UserFlows } from './user-flows';
import { UserListState } from './user-list.state';
import { UserPayments } from './user-payments';
import { RemindFlow } from '../remind/remind-flow';
import { ReceiptFlow } from '../receipt/receipt-flow';
import { RenewFlow } from '../renew/renew-flow';

/**
 * The user list page's own state and flow classes, one set a page; tests that make the page
 * without its view provide them themselves.
 */
export const USER_LIST_PAGE_PROVIDERS = [
  UserListState,
  UserFlows,
  UserPayments,
  RemindFlow,
  RenewFlow,
  ReceiptFlow,
];
