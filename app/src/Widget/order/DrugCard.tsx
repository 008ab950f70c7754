import type { ReactNode } from 'react';
import { Panel } from './Panel';

export type DrugCardTone = 'plain' | 'indication' | 'contraindication';

const TONES: Record<DrugCardTone, { background: string; title: string }> = {
  plain: { background: '#ffffff', title: '#1a237e' },
  indication: { background: '#e8f5e9', title: '#1b5e20' },
  contraindication: { background: '#fce4ec', title: '#c62828' },
};

export interface DrugCardProps {
  title: string;
  html: string;
  tone: DrugCardTone;
  marker?: ReactNode;
}

/** A section of a drug monograph, closed when the screen opens. */
export function DrugCard({ title, html, tone, marker }: DrugCardProps) {
  return <Panel title={title} html={html} initiallyOpen={false} colours={TONES[tone]} marker={marker} />;
}
