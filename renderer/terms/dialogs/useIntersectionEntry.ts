// The latest intersection entry of an element; nothing where the web view cannot observe it.
import { useEffect, useState } from "react";

export interface IntersectionOptions {
  threshold?: number | number[];
  root?: Element | Document | null;
  rootMargin?: string;
  freezeOnceVisible?: boolean;
}

export function useIntersectionEntry(
  element: Element | null,
  { threshold = 0, root = null, rootMargin = "0%", freezeOnceVisible = false }: IntersectionOptions = {},
): IntersectionObserverEntry | undefined {
  const [entry, setEntry] = useState<IntersectionObserverEntry>();
  const frozen = freezeOnceVisible && entry?.isIntersecting === true;
  // compared by value, so a new array of the same thresholds does not observe anew
  const thresholdKey = JSON.stringify(threshold);

  useEffect(() => {
    if (!element || frozen || typeof IntersectionObserver !== "function") return;
    const observer = new IntersectionObserver(
      (entries) => {
        const first = entries[0];
        if (first) setEntry(first);
      },
      { threshold: JSON.parse(thresholdKey) as number | number[], root, rootMargin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, thresholdKey, root, rootMargin, frozen]);

  return entry;
}
