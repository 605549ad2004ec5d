// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { IonButton, IonPage, setupIonicReact, useIonRouter } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { renderRoutes } from '../testing/routes';
import { useNavigation } from './navigation';

setupIonicReact();

// Renders of each component that reached the screen: its effect runs after each of them.
const renders = { navigation: 0, ionRouter: 0 };
const useCounted = (name: keyof typeof renders) =>
  useEffect(() => {
    renders[name] += 1;
  });

function WithNavigation() {
  useCounted('navigation');
  const navigation = useNavigation();
  return <IonButton onClick={() => navigation.push('/encima', 'forward', 'push')}>Ir</IonButton>;
}

// Ionic's own hook, beside it: it does render again, so a count that stays is the hook's doing.
function WithIonRouter() {
  useCounted('ionRouter');
  useIonRouter();
  return null;
}

function Encima() {
  const router = useIonRouter();
  return (
    <IonPage>
      <IonButton onClick={() => router.goBack()}>Volver</IonButton>
    </IonPage>
  );
}

describe('the navigation pages get', () => {
  it('pushes a page, and a page underneath that holds it is not rendered again by the push or the way back', async () => {
    renderRoutes('/abajo', {
      '/abajo': (
        <IonPage>
          <WithNavigation />
          <WithIonRouter />
        </IonPage>
      ),
      '/encima': <Encima />,
    });
    fireEvent.click(await screen.findByText('Ir'));
    fireEvent.click(await screen.findByText('Volver'));
    await waitFor(() => expect(renders.ionRouter).toBeGreaterThanOrEqual(3));
    expect(renders.navigation).toBe(1);
  });
});
