import { latinRuns } from './latinRuns';

/** A title from the back end with its Latin runs isolated, as section text has them. */
export function IsolatedText({ text }: { text: string | null | undefined }) {
  if (!text) return null;
  return <>{latinRuns(text).map((p, i) => (p.latin ? <bdi key={i}>{p.text}</bdi> : p.text))}</>;
}
