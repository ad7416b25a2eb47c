// The system back on the home route. While something is open (a chat, a picked person, the info
// panel, another tab) the home keeps one history entry of its own above the plain one; stepping
// back off it closes what is open instead of leaving the page.
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router';
import { usePageStack } from '../../../core/navigation/page-stack';

const guardKey = 'mirvaneHomeGuard';
// The page stack keeps the ids of pushed pages in the location state under this key.
const pagesKey = 'mirvanePages';

type Entry = 'guard' | 'plain' | 'pages';

function entryOf(state: unknown): Entry {
  if (typeof state !== 'object' || state === null) return 'plain';
  const s = state as Record<string, unknown>;
  const pages = s[pagesKey];
  if (Array.isArray(pages) && pages.length > 0) return 'pages';
  return s[guardKey] === true ? 'guard' : 'plain';
}

/**
 * The home's back guard as a view of its own: it alone watches the location, so the push of the
 * guard's entry renders it and not the home (the home is memoized), whose render would otherwise
 * follow every opening of a chat.
 */
export function HomeBack({ needed, onBack }: { needed: boolean; onBack: () => void }): null {
  useHomeBack(needed, onBack);
  return null;
}

/**
 * `needed`: back has something to close. `onBack` runs when the user steps back off the home's
 * own entry.
 */
export function useHomeBack(needed: boolean, onBack: () => void): void {
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  const entry = entryOf(location.state);
  const previous = useRef<Entry>(entry);
  const stack = usePageStack();
  // The guard's entry was pushed and has not been shown yet.
  const guardAhead = useRef(false);
  // The history stepped back off the guard before it was shown.
  const lostGuard = useRef(false);
  const selfPop = useRef(false);
  const onBackRef = useRef(onBack);
  // Bumped after each handled back, so the entry is looked at again with the new state.
  const [handled, setHandled] = useState(0);

  useEffect(() => {
    onBackRef.current = onBack;
  }, [onBack]);

  // The guard's entry left before it was shown (a back press right after its push, or a replace):
  // the views may render both moves at once and show neither, so only the history's own moves tell.
  useEffect(
    () =>
      stack.follow((location, action) => {
        if (!guardAhead.current || entryOf(location.state) !== 'plain') return;
        guardAhead.current = false;
        lostGuard.current = action === 'POP';
        setHandled((n) => n + 1);
      }),
    [stack],
  );

  useEffect(() => {
    const was = previous.current;
    previous.current = entry;
    if (entry === 'pages') return;
    if (entry === 'guard') {
      // Shown: a back press off it is seen below as the move from it.
      guardAhead.current = false;
      lostGuard.current = false;
    }
    const lost = lostGuard.current && entry === 'plain';
    lostGuard.current = false;
    if (lost || (was === 'guard' && entry === 'plain' && navigationType === 'POP')) {
      if (selfPop.current) selfPop.current = false;
      else if (needed) {
        onBackRef.current();
        // Runs this effect again for the history entry that the back press left behind.
        // eslint-disable-next-line react-hooks/set-state-in-effect
        setHandled((n) => n + 1);
        return;
      }
    }
    const here = `${location.pathname}${location.search}${location.hash}`;
    if (needed && entry === 'plain' && !guardAhead.current) {
      guardAhead.current = true;
      // After an overlay's own step back (a sheet that opened this chat), not before it.
      stack.afterBacks(() => void navigate(here, { state: { [guardKey]: true } }));
    } else if (!needed && entry === 'guard') {
      selfPop.current = true;
      void navigate(-1);
    }
  }, [needed, entry, handled, navigationType, navigate, stack, location.pathname, location.search, location.hash]);
}
