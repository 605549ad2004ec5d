import { IonContent, IonMenu, IonRippleEffect } from '@ionic/react';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import inputIcon from '@material-design-icons/svg/filled/input.svg?url';
import infoIcon from '@material-design-icons/svg/filled/info.svg?url';
import deleteForever from '@material-design-icons/svg/filled/delete_forever.svg?url';
import exitToApp from '@material-design-icons/svg/filled/exit_to_app.svg?url';
import { isIOS } from '../../platform/device';
import { REVOKE_ACCOUNT_PATH } from '../../routes/paths';
import { slideUpAnimation } from '../../routes/slideUp';
import { Authentication } from '../../services/firebase/authentication';
import { failureText } from '../../utils/exception/exceptions';
import { BoxDecorationFondo, BoxDecorationProfile } from '../../utils/functions/utils.functions';
import { awesomeSnackbar } from '../../utils/message/snackbar';
import { AppPreferences, DEFAULT_PHOTO_PATH } from '../../utils/preferences/app.preferences';
import { dialogConfirm } from '../utils/dialogs';
import { MaterialIcon } from '../utils/MaterialIcon';
import { useNavigation } from '../../routes/navigation';

export { REVOKE_ACCOUNT_PATH };

/**
 * Location state that asks for a new home frame. Replacing /home by /home keeps the URL, so the
 * router alone would leave the old frame (and its selected tab) in place.
 */
export interface HomeFrameState {
  homeFrame: number;
}
// Time-based, so a value restored with the history after a reload is never issued again.
let lastHomeFrame = 0;
function nextHomeFrame(): number {
  lastHomeFrame = Math.max(Date.now(), lastHomeFrame + 1);
  return lastHomeFrame;
}

function Entry({ icon, title, onClick }: { icon: string; title: string; onClick: () => void }) {
  return (
    <button type="button" className="drawer-entry ion-activatable" onClick={onClick}>
      <MaterialIcon src={icon} />
      <span className="drawer-entry-title">{title}</span>
      <IonRippleEffect />
    </button>
  );
}

/**
 * The profile picture; one that cannot be fetched (the server's default too, when the server is
 * unreachable) gives way to the default picture shipped with the app.
 */
function ProfilePicture({ src }: { src: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <img className="drawer-avatar" src={failed === src ? DEFAULT_PHOTO_PATH : src} alt="Foto de perfil" onError={() => setFailed(src)} />
  );
}

/** The side menu of the home frame, its tab pages and the information pages. */
export function NavDrawer({ contentId }: { contentId: string }) {
  const prefs = new AppPreferences();
  const menu = useRef<HTMLIonMenuElement>(null);
  const router = useNavigation();
  const navigate = useNavigate();

  const close = () => void menu.current?.close();

  const home = () => {
    close();
    const state: HomeFrameState = { homeFrame: nextHomeFrame() };
    navigate('/home', { replace: true, state });
  };

  const acercaDe = () => {
    close();
    router.push('/acercade', 'root', 'replace');
  };

  const eliminarCuenta = async () => {
    // The drawer stays open underneath; back from the revocation page returns here.
    if ((await dialogConfirm()) === 'A') router.push(REVOKE_ACCOUNT_PATH, 'forward', 'push', undefined, slideUpAnimation);
  };

  const cerrarSesion = async () => {
    try {
      await Authentication.signOut();
    } catch (failure) {
      awesomeSnackbar('Ups!', failureText(failure), 'failure');
      return;
    }
    close();
    router.push('/login', 'root', 'replace');
  };

  const canDelete = isIOS() && prefs.getRedSocial === 'APPLE';
  return (
    <IonMenu ref={menu} contentId={contentId}>
      <IonContent style={BoxDecorationFondo()}>
        <header className="drawer-header" style={BoxDecorationProfile()}>
          <p className="drawer-name">{prefs.getDisplayName}</p>
          <ProfilePicture src={prefs.getPhotoURL} />
        </header>
        <div className="drawer-entries">
          <Entry icon={inputIcon} title="Home" onClick={home} />
          <Entry icon={infoIcon} title="Acerca De." onClick={acercaDe} />
          {canDelete && <Entry icon={deleteForever} title="Eliminar Cuenta" onClick={() => void eliminarCuenta()} />}
          <Entry icon={exitToApp} title="Cerrar Sesión" onClick={() => void cerrarSesion()} />
        </div>
      </IonContent>
    </IonMenu>
  );
}
