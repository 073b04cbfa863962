import { afterNextFrame } from '../next-frame';
import type { Motion, PageEntry } from './stack';

/** Where focus lands on a page that has no heading of its own. */
const HEADING = 'h1, [role="heading"][aria-level="1"], h2, h3';

/**
 * Keeps keyboard and screen-reader focus with the page stack: a page that comes on top takes
 * focus on its heading, and a page uncovered by going back gets it back where it was.
 */
export function createFocusFollower(findSection: (entry: PageEntry) => HTMLElement | null) {
  const remembered = new WeakMap<PageEntry, HTMLElement>();

  function focusHeading(section: HTMLElement): void {
    const target = section.querySelector<HTMLElement>(HEADING) ?? section;
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  }

  return {
    /** Call before `next` replaces `previous` as the top page (the old page is still in place). */
    change(previous: PageEntry | undefined, next: PageEntry | undefined, motion: Motion): void {
      const active = document.activeElement;
      const left = previous ? findSection(previous) : null;
      const wasOnPage = active instanceof HTMLElement && left?.contains(active) === true;
      if (previous && wasOnPage) remembered.set(previous, active as HTMLElement);
      // The first page of a launch leaves focus where the browser put it.
      if (!previous || !next) return;
      // A tab switch from the tab bar keeps focus on the tab bar, as tabs do.
      const outside = !wasOnPage && active instanceof HTMLElement && active !== document.body ? active : null;
      const keep = motion === 'none' && outside !== null;
      // Once the frame that draws the new page is out: focusing in the task that opens it would
      // force its style and layout there, before anything of it is on screen.
      next.context.onSettled(() => {
        afterNextFrame(() => {
          const section = findSection(next);
          if (!section || next.context.isUnloaded) return;
          if (keep && outside.isConnected) return;
          // A page that has put focus on one of its own controls (a search field) keeps it there.
          const active = document.activeElement;
          if (motion !== 'back' && active instanceof HTMLElement && active !== section && section.contains(active)) return;
          const back = motion === 'back' ? remembered.get(next) : undefined;
          if (back?.isConnected && section.contains(back)) back.focus({ preventScroll: true });
          else focusHeading(section);
        });
      });
    },
  };
}
