import type { KorvaneModel } from '../../../models/korvane.model';
import { CardBoundary } from '../../utils/CardBoundary';
import { _listCard } from './listCard';

/** The "VehÍculo" tab: the report's cards, one column. */
export function VehiculoPage({ vehiculo }: { vehiculo: KorvaneModel }) {
  return (
    <div className="vehiculo-page">
      {_listCard(vehiculo).map((entry, index) =>
        entry.kind === 'spacer' ? (
          <div key={index} style={{ height: entry.height }} />
        ) : (
          <CardBoundary key={index}>{entry.element}</CardBoundary>
        ),
      )}
    </div>
  );
}
