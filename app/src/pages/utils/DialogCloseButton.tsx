import closeIcon from '@material-design-icons/svg/filled/close.svg?url';
import { MaterialIcon } from './MaterialIcon';
import './DialogCloseButton.css';

/** The red close icon in a light grey circle over the top-right corner of a dialog's box. */
export function DialogCloseButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="dialog-close" aria-label="Cerrar" onClick={onClick}>
      <MaterialIcon src={closeIcon} />
    </button>
  );
}
