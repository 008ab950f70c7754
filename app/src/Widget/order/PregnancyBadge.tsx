import { DrugController } from '../../Controller/order/DrugController';
import './order.css';

/** The pregnancy class as a white letter in a small coloured circle. */
export function PregnancyBadge({ priority }: { priority: number | null }) {
  const { letter, colour } = DrugController.drugType(priority);
  return (
    <span
      className="ord-badge"
      style={{ backgroundColor: colour }}
      role="img"
      aria-label={letter === '?' ? 'کلاس بارداری نامشخص' : `کلاس بارداری ${letter}`}
    >
      {letter}
    </span>
  );
}
