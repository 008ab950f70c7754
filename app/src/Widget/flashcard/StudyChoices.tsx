/*
 * Shows three labelled drop-downs whose values live in the shared course controller, not in this
 * component. A pick goes through the controller's setter, and the observer wrapper then draws the
 * new selection. The button hands the controller itself to the caller, which decides what applying
 * means.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { CourseController } from '../../Controller/flashcard/CourseController';
import { LEVELS } from '../../Controller/flashcard/cardQueries';
import { useController } from '../../platform/registry';
import { DefualtBtn } from '../main/DefualtBtn';
import './flashcard.css';
import '../main/widgets.css';

interface ChoiceProps {
  id: string;
  value: string;
  /**
   * Each text serves as key, value and visible label at once, so the texts within a list must be
   * distinct, and the current value should be one of them for the select to show it.
   */
  choices: readonly string[];
  onChange: (value: string) => void;
}

/** A drop-down of texts; the system's own picker on a phone. */
function Choice({ id, value, choices, onChange }: ChoiceProps) {
  // The select is controlled: a pick stays visible because the change handler stores it and the
  // new value comes back as a prop.
  return (
    <span className="fc-select">
      <select id={id} value={value} onChange={(e) => onChange(e.target.value)}>
        {choices.map((choice) => (
          <option key={choice} value={choice}>
            {choice}
          </option>
        ))}
      </select>
    </span>
  );
}

export interface StudyChoicesProps {
  /**
   * Receives the controller rather than three values, so the caller reads the selections from it;
   * closing the sheet is left to the caller as well.
   */
  onApply: (course: CourseController) => void;
}

/**
 * Level, tag and chapter of the package's shared controller, then "اعمال". The choices stay with
 * the package while its overview is open, so both sheets and later runs see the last ones.
 */
export const StudyChoices = observer(function StudyChoices({ onApply }: StudyChoicesProps) {
  const c = useController(CourseController);
  // A prefix unique to this instance keeps each label tied to its own drop-down even if two of
  // these sheets are mounted together.
  const ids = useId();
  return (
    <div className="w-sheet fc-choices">
      <span className="w-sheet__handle" aria-hidden="true" />
      <div className="fc-choices__row">
        <label className="fc-choices__label" htmlFor={`${ids}-level`}>
          سطح سختی فلشکارت
        </label>
        <Choice
          id={`${ids}-level`}
          value={c.selectedLevel}
          choices={LEVELS}
          onChange={(v) => c.setSelectedLevel(v)}
        />
      </div>
      <div className="fc-choices__row">
        <label className="fc-choices__label" htmlFor={`${ids}-tag`}>
          تگ مربوط به فلشکارت
        </label>
        <Choice
          id={`${ids}-tag`}
          value={c.selectedTag}
          choices={c.tagChoices}
          onChange={(v) => c.setSelectedTag(v)}
        />
      </div>
      <label className="fc-choices__heading" htmlFor={`${ids}-chapter`}>
        بر اساس فصل
      </label>
      <Choice
        id={`${ids}-chapter`}
        value={c.selectedChapter}
        choices={c.chapterChoices}
        onChange={(v) => c.setSelectedChapter(v)}
      />
      <div className="fc-choices__apply">
        <DefualtBtn text="اعمال" color="var(--corvil-primary)" action={() => onApply(c)} />
      </div>
    </div>
  );
});
