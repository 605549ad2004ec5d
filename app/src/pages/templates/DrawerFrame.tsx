import { IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { NavDrawer } from './NavDrawer';

/** A screen with the drawer: its app bar holds the menu button, the centred title and `end`. */
export function DrawerFrame({ id, title, end, children }: { id: string; title: string; end?: ReactNode; children: ReactNode }) {
  return (
    <>
      <NavDrawer contentId={id} />
      <div className="ion-page" id={id}>
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonMenuButton aria-label="Menú" />
            </IonButtons>
            <IonTitle className="centered-title">{title}</IonTitle>
            {end && <IonButtons slot="end">{end}</IonButtons>}
          </IonToolbar>
        </IonHeader>
        {children}
      </div>
    </>
  );
}
