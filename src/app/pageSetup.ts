/** What the page around the app needs before it starts; phones have no page. */
export function setUpPage(): void {}
