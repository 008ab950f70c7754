import { Panel } from './Panel';

/** A section of an order, open when the screen opens. */
export function OrderCard({ title, html }: { title: string; html: string }) {
  return <Panel title={title} html={html} initiallyOpen />;
}
