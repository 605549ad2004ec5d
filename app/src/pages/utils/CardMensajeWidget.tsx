import { IonCard } from '@ionic/react';
import { useNavigate } from 'react-router-dom';
import homeIcon from '@material-design-icons/svg/filled/home.svg?url';
import { MaterialIcon } from './MaterialIcon';

export const ERROR_IMAGE = '/assets/message/error.png';

/** Shown in place of a screen's content that failed to load. */
export function CardMensajeWidget({ mensaje, showInicio }: { mensaje: string; showInicio: boolean }) {
  const navigate = useNavigate();
  return (
    <IonCard className="card-mensaje">
      <div className="card-mensaje-body">
        <img className="card-mensaje-image" src={ERROR_IMAGE} width={100} alt="" />
        <p className="card-mensaje-texto">{mensaje}</p>
      </div>
      {showInicio && (
        // Replaces the current screen, so back does not return to the failure.
        <button type="button" className="raised-button card-mensaje-inicio" onClick={() => navigate('/home', { replace: true })}>
          <MaterialIcon src={homeIcon} />
          <span>Inicio</span>
        </button>
      )}
    </IonCard>
  );
}
