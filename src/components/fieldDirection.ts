/** Phones: the field's right-to-left text style is enough. */
export const rtlField = {};
