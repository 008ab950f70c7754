import { OrderListController } from './OrderListController';

export interface PregnancyClass {
  letter: 'A' | 'B' | 'C' | 'D' | 'X' | '?';
  /** Behind the white letter. */
  colour: string;
}

const CLASSES: Readonly<Record<number, PregnancyClass>> = {
  1: { letter: 'B', colour: '#2e7d32' },
  2: { letter: 'C', colour: '#b58900' },
  3: { letter: 'D', colour: '#e57373' },
  4: { letter: 'X', colour: '#d32f2f' },
};
const CLASS_A: PregnancyClass = { letter: 'A', colour: '#1b5e20' };
// A drug without a code is not shown as A: that would claim it safe in pregnancy.
const UNKNOWN: PregnancyClass = { letter: '?', colour: '#78909c' };

/** The list of drugs. */
export class DrugController extends OrderListController {
  fetchDrugs(): Promise<void> {
    return this.load(() => this.orders.getDrugs());
  }

  /** The pregnancy-class badge of a drug's "Priority". */
  static drugType(priority: number | null): PregnancyClass {
    if (priority === null) return UNKNOWN;
    return CLASSES[priority] ?? CLASS_A;
  }
}
