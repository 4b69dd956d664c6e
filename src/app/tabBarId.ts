/** The tab bar's id on the page, where the web's skip link leads. */
export const TAB_BAR_ID = 'tabbar';
