import { UserFlows } from './user-flows';
import { UserListState } from './user-list.state';

/**
 * The user list page's own state and flow classes, one set a page; tests that make the page
 * without its view provide them themselves.
 */
export const USER_LIST_PAGE_PROVIDERS = [UserListState, UserFlows];
