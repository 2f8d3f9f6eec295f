import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/**
 * Draws its children once its box first comes near the visible part of the page, so code and
 * pictures shown only further down are fetched when the user scrolls to them. The box keeps its
 * size before and after, so nothing moves when the children arrive.
 */
export function WhenInView({
  style,
  className,
  children,
}: {
  style: CSSProperties;
  className?: string;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = box.current;
    if (seen || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setSeen(true);
      },
      { rootMargin: '100px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [seen]);
  return (
    <div ref={box} style={style} className={className}>
      {seen && children}
    </div>
  );
}
