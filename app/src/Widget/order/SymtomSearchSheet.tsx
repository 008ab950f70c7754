/*
 * Collects a symptom text and, once it passes validation, hands it to the result screen. Typing
 * changes only the text; validation runs on applying, by the button or by submitting the form, and
 * both take the same path.
 */
import { IonInput } from '../main/ionInput';
import { useState } from 'react';
import { nav } from '../../platform/navigation';
import { DefualtBtn } from '../main/DefualtBtn';
import { useFocusOnArrival } from './useFocusOnArrival';
import { validateSymptom } from './validateSymptom';
import './order.css';
import '../main/widgets.css';

/** The differential-diagnosis search: a symptom text of two characters or more. */
export default function SymtomSearchSheet() {
  const field = useFocusOnArrival<HTMLIonInputElement>();
  const [text, setText] = useState('');
  // Kept until the next apply, so an error stays in view while the text is being corrected.
  const [error, setError] = useState<string | undefined>(undefined);
  const apply = () => {
    const message = validateSymptom(text);
    // Set on success too, which clears the message of an earlier attempt.
    setError(message);
    // Undefined means the text is valid. It is passed on exactly as typed.
    if (message === undefined) nav.off('OrderResultScreen', [text]);
  };
  return (
    <div className="w-sheet" data-screen="SymtomSearchSheet">
      <span className="w-sheet__handle" aria-hidden="true" />
      <form
        className="ord-sheet__form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          apply();
        }}
      >
        <IonInput
          ref={field}
          className={error ? 'ion-invalid ion-touched' : undefined}
          fill="outline"
          labelPlacement="stacked"
          label="جستجو"
          placeholder="جستجو براساس علائم"
          enterkeyhint="search"
          value={text}
          errorText={error}
          onIonInput={(e) => setText(e.detail.value ?? '')}
        />
        <DefualtBtn text="اعمال جستجو" color="var(--corvil-primary)" action={apply} />
      </form>
    </div>
  );
}
