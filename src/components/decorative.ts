/**
 * Spread into a picture that only decorates: screen readers skip it on phones, and the web
 * gives it an empty text alternative. A control around it carries the words instead.
 */
export const decorative = { accessible: false, accessibilityLabel: '' } as const;
