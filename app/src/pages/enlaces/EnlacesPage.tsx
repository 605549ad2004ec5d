import { useId, useState } from 'react';
import { CardAnunciosGoogleWidget } from '../../utils/anuncios/google/CardAnunciosGoogleWidget';
import { AutopistasPage, PublicoPage } from './ListaEnlacesPage';
import './EnlacesPage.css';

const SUBTABS = [
  { title: 'Público', Page: PublicoPage },
  { title: 'Autopista', Page: AutopistasPage },
] as const;

/** The third tab: public-transport and highway links, one sub-tab each. */
export function EnlacesPage() {
  const id = useId();
  const [selected, setSelected] = useState(0);
  // A sub-tab's page is built when first shown and then only hidden, so its list is fetched once.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));

  const select = (index: number) => {
    setSelected(index);
    setBuilt((pages) => (pages.has(index) ? pages : new Set(pages).add(index)));
  };

  return (
    <div className="enlaces">
      <CardAnunciosGoogleWidget name="Anuncio-Banner-3" height={60} />
      <div className="enlaces-barra">
        <div className="enlaces-tabs" role="tablist" aria-label="Enlaces">
          {SUBTABS.map(({ title }, index) => (
            <button
              key={title}
              type="button"
              role="tab"
              id={`${id}-tab-${index}`}
              aria-controls={`${id}-panel-${index}`}
              aria-selected={selected === index}
              className="enlaces-tab"
              onClick={() => select(index)}
            >
              {title}
            </button>
          ))}
        </div>
      </div>
      <div className="enlaces-vista">
        {SUBTABS.map(({ title, Page }, index) => (
          <div
            key={title}
            role="tabpanel"
            id={`${id}-panel-${index}`}
            aria-labelledby={`${id}-tab-${index}`}
            className="enlaces-panel"
            hidden={selected !== index}
          >
            {built.has(index) && <Page />}
          </div>
        ))}
      </div>
    </div>
  );
}
