// The side menu's links, apart from the build settings the home page reads at start.

/** The store's search for every app of a publisher. */
export function publisherLink(publisher: string): string {
  return `market://search?q=${encodeURIComponent(`pub:${publisher}`)}`;
}

export const FEEDBACK_SUBJECT = 'Quorbel - Feedback';
export const FEEDBACK_BODY = 'Please write your feedback.';

/** A mail to the support address with the feedback subject and body filled in. */
export function feedbackMailLink(address: string): string {
  const subject = encodeURIComponent(FEEDBACK_SUBJECT);
  const body = encodeURIComponent(FEEDBACK_BODY);
  return `mailto:${encodeURI(address)}?subject=${subject}&body=${body}`;
}
