import { IonContent, IonPage } from '@ionic/react';
import { memo, useRef, useState, type MouseEvent } from 'react';
import { useLocation } from 'react-router-dom';
import type { Swiper as SwiperCore } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import carRental from '@material-design-icons/svg/filled/car_rental.svg?url';
import carRepair from '@material-design-icons/svg/filled/car_repair.svg?url';
import link from '@material-design-icons/svg/filled/link.svg?url';
import { AppPreferences } from '../../utils/preferences/app.preferences';
import { DrawerFrame } from '../templates/DrawerFrame';
import type { HomeFrameState } from '../templates/NavDrawer';
import { MaterialIcon } from '../utils/MaterialIcon';
import { CARD_CAROUSEL_CLASS } from '../utils/carousel/CardCarousel';
import { EnlacesPage } from '../enlaces/EnlacesPage';
import { HomeTasacionPage } from '../tasacion/HomeTasacionPage';
import { HomeVehiculoPage } from '../vehiculo/home/HomeVehiculoPage';
import './HomePage.css';

const TABS = [
  { icon: carRental, title: 'Vehículo' },
  { icon: carRepair, title: 'Tasación' },
  { icon: link, title: 'Enlaces' },
] as const;

export const PAGE_ANIMATION_MS = 300;

// Controls keep their own taps; any other tap in the frame closes the keyboard.
const CONTROLS = 'input, textarea, select, button, a, [role="button"], [role="tab"], ion-input, ion-textarea, ion-button, ion-select';

function closeKeyboard(event: MouseEvent): void {
  const target = event.target as Element;
  if (target.closest(CONTROLS)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The home frame; the drawer's "Home" asks for a new one even when this is the current screen. */
export function HomePage() {
  const state = useLocation().state as Partial<HomeFrameState> | null;
  const requested = state?.homeFrame;
  // Pages pushed on top carry no request: the frame stays as it was.
  const [frame, setFrame] = useState(requested ?? 0);
  if (requested !== undefined && requested !== frame) setFrame(requested);
  return (
    <IonPage onClick={closeKeyboard}>
      <HomeFrame key={frame} />
    </IonPage>
  );
}

// Every navigation renders the page again (it reads the address); the frame under it, with its three
// tabs, has nothing to change.
const HomeFrame = memo(function HomeFrame() {
  const prefs = new AppPreferences();
  const [selected, setSelected] = useState(0);
  const pageController = useRef<SwiperCore | null>(null);
  // Created once with the frame and kept alive while the user switches tabs.
  const [tabPages] = useState(() => [
    <HomeVehiculoPage key="vehiculo" />,
    <HomeTasacionPage key="tasacion" />,
    <EnlacesPage key="enlaces" />,
  ]);

  const onItemTapped = (index: number) => setSelected(index);
  const tapItem = (index: number) => {
    onItemTapped(index);
    pageController.current?.slideTo(index, PAGE_ANIMATION_MS);
  };

  const avatar = prefs.getRedURL;
  return (
    <DrawerFrame
      id="home-frame"
      title="Velmora"
      end={<span className="home-avatar">{avatar !== '' && <img src={`/${avatar}`} alt="Cuenta" />}</span>}
    >
      <IonContent scrollY={false} className="home-body">
        <Swiper
          className="home-pages"
          initialSlide={0}
          speed={PAGE_ANIMATION_MS}
          // A swipe that starts on a carousel moves that carousel only, never the tab pages.
          noSwipingSelector={`.${CARD_CAROUSEL_CLASS}`}
          onSwiper={(swiper) => {
            pageController.current = swiper;
            // Focusing a field would scroll the pager's box itself and leave two pages half shown.
            swiper.el.addEventListener('scroll', () => (swiper.el.scrollLeft = 0));
          }}
          onDestroy={() => (pageController.current = null)}
          onSlideChange={(swiper) => onItemTapped(swiper.activeIndex)}
        >
          {tabPages.map((page, index) => (
            <SwiperSlide key={TABS[index]?.title} data-testid={`tab-page-${index}`}>
              {page}
            </SwiperSlide>
          ))}
        </Swiper>
      </IonContent>
      <nav className="bottom-bar" role="tablist" aria-label="Secciones">
        {TABS.map((tab, index) => (
          <button
            key={tab.title}
            type="button"
            role="tab"
            aria-label={tab.title}
            aria-selected={selected === index}
            className={selected === index ? 'bottom-item selected' : 'bottom-item'}
            onClick={() => tapItem(index)}
          >
            <MaterialIcon src={tab.icon} />
            <span className="bottom-title">{tab.title}</span>
          </button>
        ))}
      </nav>
    </DrawerFrame>
  );
});
