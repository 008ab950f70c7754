import { IonIcon } from '@ionic/react';
import { IonTextarea } from '../main/ionTextarea';
import { createOutline, trashOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { DefualtBtn } from '../main/DefualtBtn';
import './flashcard.css';
import '../main/widgets.css';

export interface NoteFormProps {
  /** The card's note, or null when it has none. */
  note: string | null;
  text: string;
  onText: (text: string) => void;
  onConfirm: () => void;
  onRemove: () => void;
}

/** The body of both note sheets: the note with its remove button, the field and "تایید". */
export function NoteForm({ note, text, onText, onConfirm, onRemove }: NoteFormProps) {
  const field = useRef<HTMLIonTextareaElement>(null);
  const confirm = () => {
    if (text === '') return;
    onConfirm();
    // The note is kept and the sheet stays open: put the keyboard away.
    void field.current?.getInputElement().then((el) => el.blur());
  };
  return (
    <div className="w-sheet fc-note-sheet">
      <span className="w-sheet__handle" aria-hidden="true" />
      {note !== null && (
        <div className="fc-note">
          <p className="fc-note__text">{note}</p>
          <button
            type="button"
            className="round-button fc-icon-button fc-note__remove ion-activatable"
            aria-label="حذف یادداشت"
            onClick={onRemove}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </button>
        </div>
      )}
      <IonTextarea
        ref={field}
        className="fc-note-field"
        fill="outline"
        labelPlacement="stacked"
        label="افزودن یادداشت"
        placeholder="..."
        autoGrow
        rows={2}
        value={text}
        onIonInput={(e) => onText(e.detail.value ?? '')}
      >
        <IonIcon slot="end" icon={createOutline} aria-hidden="true" className="fc-note-field__icon" />
      </IonTextarea>
      <DefualtBtn text="تایید" color="var(--corvil-primary)" action={confirm} />
    </div>
  );
}
