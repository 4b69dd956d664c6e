// Phones have no page keyboard to set up: their screen readers and hardware back are the platform's.

export { TAB_BAR_ID } from './tabBarId';

export function setUpKeyboard(): void {}

/** On the web, Escape while the screen shows; phones close with their own back. */
export function useEscape(_onEscape: (() => void) | undefined): void {}
