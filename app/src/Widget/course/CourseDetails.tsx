/*
 * Lays out a course's facts, introduction, description and teacher from props alone; loading is
 * left to the caller. The first demo session, if there is one, feeds the introduction's player,
 * and the teacher card keeps its own open state. Picture and video paths pass through
 * backendPictureUrl on the way to the picture and player components.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useId, useState } from 'react';
import { demoPlayerConfig } from '../../Controller/course/playerConfig';
import type { CoursePlaylistModel } from '../../Model/course/CoursePlaylistModel';
import type { PublisherModel } from '../../Model/course/PublisherModel';
import type { SubCategoryCourseModel } from '../../Model/course/SubCategoryCourseModel';
import { nav } from '../../platform/navigation';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { toPersianDigits } from '../../Theme/digits';
import { DefualtBtn } from '../main/DefualtBtn';
import { NetPicture } from '../flashcard/NetPicture';
import { SingleVideoPlayer } from '../media/SingleVideoPlayer';
import './course.css';

export interface CourseDetailsProps {
  course: SubCategoryCourseModel;
  publisher: PublisherModel;
  /**
   * May be empty: the page is then drawn without an introduction.
   */
  demoSessions: readonly CoursePlaylistModel[];
  /** The teacher card starts open on the owned-course page, closed on the purchase page. */
  teacherOpen: boolean;
}

/**
 * The information card, the introduction with its player, the description and the teacher card,
 * shared by the purchase page and the owned-course page.
 */
export function CourseDetails({ course, publisher, demoSessions, teacherOpen }: CourseDetailsProps) {
  // The label is the React key and the data-fact value as well as the visible text, so no two rows
  // may share one. The values are ready to show, with digits already converted where a row has
  // them.
  const facts: [label: string, value: string][] = [
    ['مدرس:', publisher.name],
    ['مدت زمان دوره:', toPersianDigits(course.totalTime)],
    ['شرکت کننده:', toPersianDigits('2000+ نفر')],
    ['تعداد جلسات:', `${toPersianDigits(course.numberOfEp)}  جلسه`],
  ];
  // Only the first session is used: of three demo sessions, the second and third are not shown
  // here. An empty list gives undefined, which leaves the introduction out.
  const intro = demoSessions[0];
  return (
    <div className="crs-details" data-part="CourseDetails">
      <section className="crs-box crs-facts" aria-label="مشخصات دوره">
        {facts.map(([label, value]) => (
          <p key={label} className="crs-facts__row">
            <span className="crs-facts__label">{label}</span>
            <span className="crs-facts__value" data-fact={label}>
              {value}
            </span>
          </p>
        ))}
      </section>
      {intro && <CourseIntro session={intro} />}
      <section className="crs-box">
        <h2 className="crs-box__title">توضیحات دوره:</h2>
        <p className="crs-box__text">{course.disc}</p>
      </section>
      <TeacherCard publisher={publisher} initiallyOpen={teacherOpen} />
    </div>
  );
}

/** The first demo session: its title and a player that waits for a tap over its picture. */
function CourseIntro({ session }: { session: CoursePlaylistModel }) {
  // Worked out once because the player's artwork and its configuration need the same address; a
  // null or undefined result becomes an empty string.
  const picture = backendPictureUrl(session.pic) ?? '';
  // The player's box is set to left to right because the theme makes the whole document right to
  // left, and the player would otherwise inherit that direction.
  return (
    <section className="crs-intro" data-part="CourseIntro">
      <h2 className="crs-box__title">
        معرفی دوره: <span className="crs-intro__title">{session.title ?? ''}</span>
      </h2>
      <div className="crs-intro__player" dir="ltr">
        <SingleVideoPlayer
          source={{
            url: backendPictureUrl(session.video) ?? '',
            qualities: [],
            title: session.title ?? '',
            artist: 'Corvil',
            artwork: picture,
          }}
          config={demoPlayerConfig(picture)}
        />
      </div>
    </section>
  );
}

/**
 * initiallyOpen counts only when the card mounts, as it seeds the state. A later change of the
 * prop neither opens nor closes the card; only a tap does.
 */
function TeacherCard({ publisher, initiallyOpen }: { publisher: PublisherModel; initiallyOpen: boolean }) {
  // Open or closed is this card's own view state.
  const [open, setOpen] = useState(initiallyOpen);
  // Gives each card its own id, so that aria-controls points at the right body if several cards
  // are on a page.
  const bodyId = useId();
  // The body is in the document only while the card is open, so aria-controls is dropped when it
  // is closed and never names a missing element. The button inside passes the whole publisher
  // object on as the route argument, not just an id.
  return (
    <section className="crs-box crs-teacher" data-part="TeacherCard">
      <button
        type="button"
        className="w-tap crs-teacher__toggle"
        aria-expanded={open}
        aria-controls={open ? bodyId : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        <NetPicture className="crs-teacher__pic" src={backendPictureUrl(publisher.profile)} />
        <span className="crs-teacher__label">مدرس دوره:</span>
        <span className="crs-teacher__name">{publisher.name}</span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" className="crs-teacher__chevron" />
      </button>
      {open && (
        <div id={bodyId} className="crs-teacher__body">
          <h3 className="crs-box__title">درباره مدرس:</h3>
          <p className="crs-box__text">{publisher.bio}</p>
          <DefualtBtn
            text="مشاهده صفحه مدرس"
            color="var(--corvil-primary)"
            action={() => nav.push('PublisherScreen', [publisher])}
          />
        </div>
      )}
    </section>
  );
}
