import { memo, type ComponentProps } from 'react';

import { useLaterPart } from '@/app/laterParts';
import { LoadFailed } from '@/components/LoadFailed';

import { SceneLoader } from './SceneLoader';
import type { SearchScene as Search } from './SearchScene';
import type { WritersScene as Writers } from './WritersScene';

// Home's writers and search are not drawn until the reader goes to them: they come with the later
// screens' file, fetched ahead once the splash is left. Until it is in, the scene's own loader.

function later<P extends object>(name: string) {
  return memo(function Later(props: P) {
    const { Part, failed, retry } = useLaterPart<P>(name);
    if (Part) return <Part {...props} />;
    return failed ? <LoadFailed onRetry={retry} testID="home.later.failed" /> : <SceneLoader />;
  });
}

export const SearchScene = later<ComponentProps<typeof Search>>('SearchScene');
export const WritersScene = later<ComponentProps<typeof Writers>>('WritersScene');
