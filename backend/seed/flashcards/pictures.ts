/*
 * Gives the card decks one place to ask for a drawing by its subject. Each entry turns its
 * arguments into a picture name and passes that to the registry with a function that draws it,
 * then returns what the registry answers. The drawing itself is left to the imported modules.
 */
import { drawConduction, drawHeart, drawSpine, drawWillis } from '../pictures/anatomy';
import { drawActionPotential, drawDoseResponse, drawHalfLife, drawRepeatedDosing } from '../pictures/charts';
import {
  drawInjection,
  drawPosition,
  drawPressureInjury,
  drawSyringe,
  type Injection,
  type Position,
  type PressureStage,
  type SyringeKind,
} from '../pictures/clinical';
import { drawEcg, drawIntervals, drawRateStrip, type EcgPattern } from '../pictures/ecg';
import { picture } from '../pictures/registry';

/** Card pictures by what they show; each name is drawn once however many cards use it. */
const dashed = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * A name must contain every argument that affects the drawing, or two different pictures would
 * share one.
 */
export const pictures = {
  ecg: (kind: EcgPattern) => picture(`ecg-${dashed(kind)}`, () => drawEcg(kind)),
  rateStrip: (smallSquares: number) => picture(`ecg-rate-${smallSquares}`, () => drawRateStrip(smallSquares)),
  intervals: () => picture('ecg-intervals', drawIntervals),
  actionPotential: (kind: 'ventricular' | 'pacemaker') =>
    picture(`action-potential-${kind}`, () => drawActionPotential(kind)),
  doseResponse: (kind: 'antagonists' | 'potency' | 'partial') =>
    picture(`dose-response-${kind}`, () => drawDoseResponse(kind)),
  halfLife: (hours: number) => picture(`half-life-${hours}h`, () => drawHalfLife(hours)),
  repeatedDosing: () => picture('repeated-dosing', drawRepeatedDosing),
  // The decimal point becomes a "p", so a volume of 0.5 ends the name in "0p5" and cannot be
  // confused with 5.
  syringe: (kind: SyringeKind, volume: number) =>
    picture(`syringe-${kind}-${String(volume).replace('.', 'p')}`, () => drawSyringe(kind, volume)),
  injection: (kind: Injection) => picture(`injection-${kind}`, () => drawInjection(kind)),
  // Turned into a string first, because dashed() calls replace, which numbers lack.
  pressureInjury: (stage: PressureStage) =>
    picture(`pressure-injury-${dashed(String(stage))}`, () => drawPressureInjury(stage)),
  position: (kind: Position) => picture(`position-${dashed(kind)}`, () => drawPosition(kind)),
  heart: () => picture('heart-chambers', drawHeart),
  conduction: () => picture('heart-conduction', drawConduction),
  spine: () => picture('vertebral-column', drawSpine),
  willis: () => picture('circle-of-willis', drawWillis),
};
