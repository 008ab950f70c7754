import type { ReactNode } from 'react';
import { Panel } from './Panel';

export type DrugCardTone = 'plain' | 'indication' | 'contraindication';

export interface DrugCardProps {
  title: string;
  html: string;
  tone: DrugCardTone;
  marker?: ReactNode;
}

/** A section of a drug monograph, closed when the screen opens. */
export function DrugCard({ title, html, tone, marker }: DrugCardProps) {
  return <Panel title={title} html={html} initiallyOpen={false} tone={tone} marker={marker} />;
}
