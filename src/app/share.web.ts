import { Share } from 'react-native';

import type { ShareContent, ShareOutcome } from './share';

export type { ShareContent, ShareOutcome } from './share';

/** Copies a text where the asynchronous clipboard is refused, as on a page served over plain http. */
function copyByCommand(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('The link could not be copied');
  } finally {
    field.remove();
  }
}

/**
 * Web form: the browser's share sheet with the phone's message where there is one; where there
 * is none (desktop browsers) the article's link is copied instead, for the screen to say so.
 */
export async function share(content: ShareContent, options: { dialogTitle: string }): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    await Share.share(content, options);
    return 'shared';
  }
  try {
    await navigator.clipboard.writeText(content.url);
  } catch {
    copyByCommand(content.url);
  }
  return 'copied';
}
