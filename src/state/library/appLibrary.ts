import { recordId } from '@/service/read';

import { AppGlobals } from '../AppGlobals';
import { openLibraryBackend } from './backend';
import { createLibrary } from './library';

/** The app's one library; bookmarked articles stay in it while they are bookmarked. */
export const library = createLibrary({
  open: openLibraryBackend,
  pinned: () => AppGlobals.bookmarkList.map((article) => recordId(article.id)).filter((id) => id !== undefined).map(String),
});
