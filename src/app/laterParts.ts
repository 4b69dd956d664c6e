import { useCallback, useEffect, useState, type ComponentType } from 'react';

// What is not on the road to the first screen: parts of it a reader reaches only by going to them
// (Home's writers and search) and work for later (the search of the kept articles). Where screens
// load apart (the web) they come with the later screens' file, which is fetched ahead once the
// splash is left; the shell says how to reach it.

type Parts = Record<string, unknown>;

let reach: () => Promise<Parts> = () => Promise.reject(new Error('the later parts are not set up'));
let loaded: Parts | undefined;

/** Called by the shell with how the later parts are reached. */
export function setLaterParts(reachParts: () => Promise<Parts>) {
  reach = reachParts;
}

/** A later part by name, once its file is in; a failed load rejects, and the next call asks again. */
export function laterPart<T>(name: string): Promise<T> {
  return reach().then((parts) => {
    loaded = parts;
    return parts[name] as T;
  });
}

/** A later part by name: at once when its file is in, else once it loads; a failed load can be asked again. */
export function useLaterPart<P>(name: string): { Part?: ComponentType<P>; failed: boolean; retry(): void } {
  const [state, setState] = useState<'ready' | 'loading' | 'failed'>(loaded ? 'ready' : 'loading');
  useEffect(() => {
    if (state !== 'loading') return;
    let live = true;
    laterPart(name).then(
      () => live && setState('ready'),
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, [name, state]);
  const retry = useCallback(() => setState('loading'), []);
  return { Part: loaded?.[name] as ComponentType<P> | undefined, failed: state === 'failed', retry };
}
