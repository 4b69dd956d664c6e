/**
 * Web: the field otherwise takes its direction from the first letter typed, so "Q&A مع" would
 * read left to right.
 */
export const rtlField = { dir: 'rtl' } as object;
