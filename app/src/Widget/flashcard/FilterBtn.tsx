/*
 * Draws one button for a period of the analytics charts. The choice lives in AnalyzeController,
 * not here: a tap writes the period there, and each button compares its own with it, so choosing
 * one releases the one chosen before.
 */
import { IonRippleEffect } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AnalyzeController, type Period } from '../../Controller/flashcard/AnalyzeController';
import { useController } from '../../platform/registry';
import './analyze.css';

export interface FilterBtnProps {
  period: Period;
  label: string;
}

/** One period of the analytics charts; highlighted while it is the chosen one. */
export const FilterBtn = observer(function FilterBtn({ period, label }: FilterBtnProps) {
  const c = useController(AnalyzeController);
  const selected = c.period === period;
  return (
    <button
      type="button"
      className={`w-tap an-filter ion-activatable ripple-parent${selected ? ' an-filter--selected' : ''}`}
      aria-pressed={selected}
      onClick={() => c.setPeriod(period)}
    >
      {label}
      <IonRippleEffect />
    </button>
  );
});
