/*
 * Draws one course as a single large button: picture, title and publisher on top, four labelled
 * figures below. The figures are first gathered as rows of icon, label and value, then rendered by
 * one loop. The component holds no state and passes a tap on through onOpen.
 */
import { IonIcon } from '@ionic/react';
import { cashOutline, peopleOutline, serverOutline, timerOutline } from 'ionicons/icons';
import type { SubCategoryCourseModel } from '../../Model/course/SubCategoryCourseModel';
import { cardColours } from '../../Theme/argbColor';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { toPersianDigits } from '../../Theme/digits';
import { groupThousands } from '../../Theme/price';
import { NetPicture } from '../flashcard/NetPicture';
import './course.css';

export interface PubCourseItemProps {
  course: SubCategoryCourseModel;
  /**
   * Passed in separately because the card takes the name from its parent, not from the course.
   */
  publisherName: string;
  /**
   * Receives the whole course object, so the parent can share one handler among all its cards.
   */
  onOpen: (course: SubCategoryCourseModel) => void;
}

/** One course of a publisher's list: a wide card in the course's colours with four figures. */
export function PubCourseItem({ course, publisherName, onOpen }: PubCourseItemProps) {
  const colours = cardColours(course.color1, course.color2);
  // Each label also serves as the React key and the data-fact value, so labels must stay distinct.
  // A price of 0 becomes the word for free; any other price is grouped in thousands and followed
  // by the currency word.
  const facts: [icon: string, label: string, value: string][] = [
    [timerOutline, 'مدت زمان دوره:', toPersianDigits(course.totalTime)],
    [peopleOutline, 'تعداد شرکت کننده:', toPersianDigits('2000+')],
    [serverOutline, 'تعداد جلسات:', toPersianDigits(course.numberOfEp)],
    [cashOutline, 'قیمت دوره:', course.price === 0 ? 'رایگان' : `${groupThousands(course.price)} تومان`],
  ];
  return (
    <div role="listitem" className="crs-pub-item">
      <button
        type="button"
        className="w-tap crs-pub-card"
        style={{ background: colours.background, boxShadow: `0 8px 18px ${colours.shadow}` }}
        onClick={() => onOpen(course)}
      >
        <span className="crs-pub-card__head">
          <NetPicture className="crs-pub-card__pic" src={backendPictureUrl(course.pic)} />
          <span className="crs-pub-card__names">
            <span className="crs-pub-card__title">{course.title}</span>
            <span className="crs-pub-card__publisher">{publisherName}</span>
          </span>
        </span>
        <span className="crs-pub-card__facts">
          {facts.map(([icon, label, value]) => (
            <span key={label} className="crs-pub-card__fact">
              <IonIcon icon={icon} aria-hidden="true" className="crs-pub-card__icon" />
              <span>{label}</span>
              <span className="crs-pub-card__value" data-fact={label}>
                {value}
              </span>
            </span>
          ))}
        </span>
      </button>
    </div>
  );
}
