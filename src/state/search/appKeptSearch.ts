import { library } from '../library/appLibrary';
import { openIndexStore } from './indexStore';
import { createKeptSearch } from './keptSearch';

/** The app's one search of what its library keeps. */
export const keptSearch = createKeptSearch({ open: openIndexStore, library });
