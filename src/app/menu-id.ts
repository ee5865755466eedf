/** The side menu's id, for the pages and the back button that open or close it. */
export const MENU_ID = 'menu-material';
