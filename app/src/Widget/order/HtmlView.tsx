import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import { openLink } from '../../platform/external';
import { sanitizeHtml } from './sanitizeHtml';
import './order.css';

export interface HtmlViewProps {
  /** From the back end: never trusted. */
  html: string;
  className?: string;
}

/**
 * Back-end HTML, sanitised into nodes and appended as nodes (no second parse of a serialised
 * string, which is where mutation tricks live). A tapped link never navigates the app: it goes to
 * `openLink`, which accepts only web, phone and mail addresses.
 */
export function HtmlView({ html, className }: HtmlViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    box.current?.replaceChildren(sanitizeHtml(html));
  }, [html]);

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target instanceof Element ? e.target.closest('a') : null;
    if (!target || !e.currentTarget.contains(target)) return;
    e.preventDefault();
    const href = target.getAttribute('href');
    if (href) void openLink(href);
  };

  return <div ref={box} className={['ord-html', className].filter(Boolean).join(' ')} onClick={onClick} />;
}
