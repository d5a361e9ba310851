import { useEffect, useRef, useState, type RefObject } from 'react';
import { AppColors, withOpacity } from '../../theme/app-colors';

/**
 * A top bar that scrolls away with the page and floats back as soon as the page is scrolled
 * back up: put `headerSx` on the bar's box and `scrollRef` on the scrolling element.
 */
export function useFloatingHeader(): { readonly scrollRef: RefObject<HTMLDivElement | null>; readonly headerSx: object } {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [isShown, setIsShown] = useState(true);
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let last = element.scrollTop;
    const onScroll = () => {
      const top = element.scrollTop;
      if (top < last || top <= 0) setIsShown(true);
      else if (top > last + 4) setIsShown(false);
      last = top;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, []);
  return {
    scrollRef,
    headerSx: {
      position: 'sticky',
      top: 0,
      zIndex: 2,
      // Content passes under the floating bar; a veil keeps its title readable.
      backgroundColor: isShown ? withOpacity(AppColors.background, 0.72) : 'transparent',
      backdropFilter: 'blur(12px)',
      transform: isShown ? 'none' : 'translateY(-100%)',
      transition: 'transform 200ms ease-out',
      '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
    },
  };
}
