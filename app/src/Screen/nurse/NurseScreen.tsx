import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { useCallback, useState } from 'react';
import { Logo } from '../../Widget/login/Logo';
import { DrawerButton } from '../../Widget/main/DrawerButton';
import { NavDrawer } from '../../Widget/main/NavDrawer';
import './NurseScreen.css';

/** The nursing and paramedical start screen; its lists arrive with the package screens. */
export default function NurseScreen() {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  return (
    <div className="nurse-page" data-screen="NurseScreen">
      <div className="nurse-page__body" inert={drawerOpen}>
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <IonButtons slot="start">
              <DrawerButton expanded={drawerOpen} onOpen={() => setDrawerOpen(true)} />
            </IonButtons>
            <div slot="end" className="nurse-bar-logo">
              <Logo small />
            </div>
          </IonToolbar>
        </IonHeader>
        <main className="nurse-scroll" />
      </div>
      <NavDrawer open={drawerOpen} onClose={closeDrawer} />
    </div>
  );
}
