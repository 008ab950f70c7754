/*
 * Collects the profile fields in local state and hands them to the parent only when nickname and
 * name are filled in. The inputs and the edition tiles each patch one field; the form's submit
 * event and the button share one submit, which calls either onSubmit or onInvalid. Error texts are
 * not stored but derived on each render from the fields and a flag set by the first attempt.
 */
import { IonSpinner } from '@ionic/react';
import { IonInput } from '../main/ionInput';
import { useId, useState } from 'react';
import type { ProfileFields } from '../../Controller/login/SignUpController';
import { DefualtBtn } from '../main/DefualtBtn';
import { EditionChoice } from './EditionChoice';
import './login.css';

export const REQUIRED_MESSAGE = 'وارد کردن مقدار الزامی';

export interface ProfileFormProps {
  /**
   * Seeds the state on mount only: a later change of this prop does not reach the fields, so new
   * data needs a remount, for instance through a new key.
   */
  initial: ProfileFields;
  busy: boolean;
  onSubmit: (fields: ProfileFields) => void;
  /** The form was refused; the screen brings its top back into view. */
  onInvalid: () => void;
}

const required = (value: string): string | undefined => (value === '' ? REQUIRED_MESSAGE : undefined);

/** Nickname, full name, optional university and the edition, as registration and profile edit ask. */
export function ProfileForm({ initial, busy, onSubmit, onInvalid }: ProfileFormProps) {
  const [fields, setFields] = useState(initial);
  // Stays true after the first attempt: errors are hidden until then, and afterwards come and go
  // with typing.
  const [pressed, setPressed] = useState(false);
  const majorLabel = useId();
  // The updater form merges into the latest state, so two patches in one batch both survive.
  const set = (patch: Partial<ProfileFields>) => setFields((f) => ({ ...f, ...patch }));

  const nicknameError = pressed ? required(fields.nickname) : undefined;
  const nameError = pressed ? required(fields.name) : undefined;

  const submit = () => {
    setPressed(true);
    // Tests the fields directly, because nicknameError and nameError are still undefined on the
    // first attempt: pressed was false when this render computed them.
    if (required(fields.nickname) || required(fields.name)) onInvalid();
    else onSubmit(fields);
  };

  return (
    <form
      className="login-form"
      noValidate
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself and reloading the page.
        e.preventDefault();
        submit();
      }}
    >
      <IonInput
        className={nicknameError ? 'ion-invalid ion-touched' : undefined}
        fill="outline"
        labelPlacement="stacked"
        label="نام کاربری"
        placeholder="نام کاربری"
        autocomplete="nickname"
        enterkeyhint="next"
        value={fields.nickname}
        errorText={nicknameError}
        onIonInput={(e) => set({ nickname: e.detail.value ?? '' })}
      />
      <IonInput
        className={nameError ? 'ion-invalid ion-touched' : undefined}
        fill="outline"
        labelPlacement="stacked"
        label="نام و نام خانوادگی"
        placeholder=" نام  نام خانوادگی "
        autocomplete="name"
        enterkeyhint="next"
        value={fields.name}
        errorText={nameError}
        onIonInput={(e) => set({ name: e.detail.value ?? '' })}
      />
      <IonInput
        fill="outline"
        labelPlacement="stacked"
        label="نام دانشگاه ( اختیاری )"
        placeholder="نام دانشگاه"
        autocomplete="organization"
        enterkeyhint="done"
        value={fields.university}
        onIonInput={(e) => set({ university: e.detail.value ?? '' })}
      />
      <p className="login-form__label" id={majorLabel}>
        رشته ی تحصیلی:
      </p>
      <EditionChoice
        medicalTitle="پزشکی"
        nursingTitle="پرستاری و پیراپزشکی"
        medical={fields.medical}
        onChange={(medical) => set({ medical })}
        labelledBy={majorLabel}
      />
      <div className="login-action">
        {busy ? (
          <IonSpinner name="crescent" className="login-spinner" aria-busy="true" />
        ) : (
          <DefualtBtn text="تایید" color="var(--corvil-primary)" action={submit} />
        )}
      </div>
    </form>
  );
}
