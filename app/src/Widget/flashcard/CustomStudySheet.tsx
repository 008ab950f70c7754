import { nav } from '../../platform/navigation';
import { StudyChoices } from './StudyChoices';

/** Choices for a run of new cards; "اعمال" puts that run in the sheet's place. */
export default function CustomStudySheet() {
  return (
    <div data-screen="CustomStudySheet">
      <StudyChoices
        onApply={(course) => {
          course.setCustomStudy(true);
          nav.off('FCQAScreen', [course.idCourse, course.courseName]);
        }}
      />
    </div>
  );
}
