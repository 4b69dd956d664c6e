/**
 * The contract for both platform forms of `analytics`: one call per screen view.
 */
export interface ScreenViewEvent {
  screen_name: string;
  screen_class: string;
}

export interface Analytics {
  logScreenView(event: ScreenViewEvent): void;
}
