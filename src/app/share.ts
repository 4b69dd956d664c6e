import { Share } from 'react-native';

/** What a share came to: the platform's sheet was offered, or the link was copied in its place. */
export type ShareOutcome = 'shared' | 'copied';

/** No content title: Android would put it in the subject of the shared message. */
export interface ShareContent {
  message: string;
  url: string;
}

/** Phone form: the platform's share sheet, always there. */
export async function share(content: ShareContent, options: { dialogTitle: string }): Promise<ShareOutcome> {
  await Share.share(content, options);
  return 'shared';
}
