import { useState } from 'react';
import shareIcon from '@material-design-icons/svg/filled/share.svg?url';
import { pdfPath } from '../../../../routes/paths';
import { slideUpAnimation } from '../../../../routes/slideUp';
import { VelmoraService } from '../../../../services/velmora/velmora.service';
import { useIntersticial } from '../../../../utils/anuncios/google/useIntersticial';
import { failureText } from '../../../../utils/exception/exceptions';
import { awesomeSnackbar } from '../../../../utils/message/snackbar';
import { guardarPdf } from '../../../utils/pdf.documents';
import { MaterialIcon } from '../../../utils/MaterialIcon';
import { ProgressIndicator } from '../../../utils/ProgressIndicator';
import { ShinyButton } from '../../../utils/ShinyButton';
import { useNavigation } from '../../../../routes/navigation';

const VERDE = '#388e3c';

/** "DESCARGAR INFORME": fetches the report as a PDF and opens it in the viewer. */
export function ButtonVehiculoWidget({ ppu }: { ppu: string }) {
  const router = useNavigation();
  // Taps while busy start another request, as the bar always reacts; it counts what is under way.
  const [busy, setBusy] = useState(0);
  // A new interstitial at each tap; the one it replaces is disposed.
  const intersticial = useIntersticial();

  const descargar = async () => {
    setBusy((n) => n + 1);
    try {
      await intersticial('Anuncio-Intersticial-4');
      const pdf = await new VelmoraService().getVehiculoPdf(ppu);
      router.push(pdfPath(ppu, guardarPdf(pdf)), 'forward', 'push', undefined, slideUpAnimation);
    } catch (failure) {
      awesomeSnackbar('Ups!', failureText(failure), 'failure');
    } finally {
      setBusy((n) => n - 1);
    }
  };

  return (
    <ShinyButton baseColor={VERDE} shineColor={VERDE} height={50} marginLeft={10} marginRight={10}>
      <button type="button" className="descargar-informe" aria-busy={busy > 0} onClick={() => void descargar()}>
        <span>DESCARGAR INFORME</span>
        {busy > 0 ? <ProgressIndicator size={28} stroke={4} label="Descargando informe" /> : <MaterialIcon src={shareIcon} size={32} />}
      </button>
    </ShinyButton>
  );
}
