import { nav } from '../../platform/navigation';
import { StudyChoices } from './StudyChoices';

/** Choices for the read-only free-study list; "اعمال" puts the list in the sheet's place. */
export default function FreeStudySheet() {
  return (
    <div data-screen="FreeStudySheet">
      <StudyChoices onApply={() => nav.off('FreeStudyScreen')} />
    </div>
  );
}
