import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from './BackButton';
import { Logo } from './Logo';
import './login.css';

export interface LoginBarProps {
  title?: string;
  /** A back button at the start, for screens that can be left. */
  back?: boolean;
  /** The small logo at the end. */
  logo?: boolean;
}

/** The flat app bar of the sign-in screens. */
export function LoginBar({ title, back = false, logo = false }: LoginBarProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        {back && (
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
        )}
        {title !== undefined && (
          <IonTitle>
            <h1 className="login-bar-title">{title}</h1>
          </IonTitle>
        )}
        {logo && (
          <div slot="end" className="login-bar-logo">
            <Logo small />
          </div>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
