/**
 * Lets a screen body hold the page still: while a finger traces a letter, the page around it must not
 * scroll, nor pull to refresh. The page that scrolls provides the callback; bodies call it with true
 * when the finger goes down and false when it is lifted.
 */
import { createContext, useContext } from 'react';

export type HoldPageStill = (still: boolean) => void;

export const PageScrollContext = createContext<HoldPageStill>(() => undefined);

export function useHoldPageStill(): HoldPageStill {
  return useContext(PageScrollContext);
}

export type ScrollPageToTop = () => void;

/**
 * Brings the page back to its top. A new step of a lesson replaces the one above it on the same page:
 * without this, the child who scrolled down to press "Continuer" would meet the next step halfway down,
 * its instruction out of sight.
 */
export const PageTopContext = createContext<ScrollPageToTop>(() => undefined);

export function useScrollPageToTop(): ScrollPageToTop {
  return useContext(PageTopContext);
}
