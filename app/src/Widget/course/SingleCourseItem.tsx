/*
 * Draws a catalogue course as one button with its picture, title, total time and session count. It
 * keeps no state: the course comes in as a prop and goes back out through onOpen on a tap.
 */
import type { SubCategoryCourseModel } from '../../Model/course/SubCategoryCourseModel';
import { cardColours } from '../../Theme/argbColor';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { toPersianDigits } from '../../Theme/digits';
import { NetPicture } from '../flashcard/NetPicture';
import './course.css';

export interface SingleCourseItemProps {
  course: SubCategoryCourseModel;
  onOpen: (course: SubCategoryCourseModel) => void;
}

/** A course of a catalogue row: a card in the course's own two colours. */
export function SingleCourseItem({ course, onOpen }: SingleCourseItemProps) {
  // The two stored colours yield a background and a shadow colour, set inline because they differ
  // from course to course and cannot sit in the stylesheet.
  const colours = cardColours(course.color1, course.color2);
  return (
    <div role="listitem" className="crs-card-item">
      <button
        type="button"
        className="w-tap crs-card"
        style={{ background: colours.background, boxShadow: `0 8px 18px ${colours.shadow}` }}
        onClick={() => onOpen(course)}
      >
        <NetPicture className="crs-card__pic" src={backendPictureUrl(course.pic)} />
        <span className="crs-card__title">{course.title}</span>
        <span className="crs-card__line">{toPersianDigits(course.totalTime)}</span>
        <span className="crs-card__line">{`تعداد جلسات: ${toPersianDigits(course.numberOfEp)}`}</span>
      </button>
    </div>
  );
}
