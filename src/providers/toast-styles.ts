// The app's toast styles (global.scss), apart so the code that makes toasts can load later.

export const TOAST_ADDED = 'toast-added-icon';
export const TOAST_WARNING = 'toast-warning-icon';
