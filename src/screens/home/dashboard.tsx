// The first destination of the home screen: one scrolling column of its sections.
import { type MutableRefObject, useState } from 'react';
import { useText } from '../../i18n/use_text';
import { type BannerPager, BannerSlider } from './banner_slider';
import { Header } from './header';
import { Marketplaces } from './marketplaces';
import { QrDialog } from './qr_dialog';
import { ServicesMenu } from './services_menu';
import { WarehouseCard } from './warehouse_card';
import './dashboard.css';
import { Screen } from '../../ui/screen';

/**
 * The slide position is owned above this component. The slider reports a page through
 * `onSlideChanged`, and the owner's new `currentSlide` comes back down to mark the dot.
 */
export interface DashboardProps {
  name: string;
  city: string;
  userCode: string;
  address: string;
  unreadNews: number;
  /**
   * The paths have to differ from one another, since the slider uses them as keys. Each path's
   * ending also selects the banner's words.
   */
  slides: readonly string[];
  currentSlide: number;
  onSlideChanged: (index: number) => void;
  /**
   * Filled by the slider once it is mounted and set back to null when it goes, so whoever steps
   * the banners must allow for null.
   */
  pageController: MutableRefObject<BannerPager | null>;
  onEditProfile: () => void;
  onBell: () => void;
  /** Shows the chat destination, for the tariff screen's chat button. */
  onOpenChat: () => void;
}

export function Dashboard(props: DashboardProps) {
  const t = useText();
  // Kept here because the header opens the dialog and the dialog closes itself, and the two are
  // siblings' branches that share only this parent.
  const [qrOpen, setQrOpen] = useState(false);
  return (
    <Screen.Content className="dashboard">
      <div className="dashboard-column">
        {/* The dashboard has no title bar; its one heading names it for assistive technology. */}
        <h1 className="visually-hidden">{t.home.heading}</h1>
        <Header
          name={props.name}
          city={props.city}
          unreadNews={props.unreadNews}
          onEditProfile={props.onEditProfile}
          onShowQR={() => setQrOpen(true)}
          onBell={props.onBell}
        />
        <BannerSlider
          slides={props.slides}
          current={props.currentSlide}
          onPageChanged={props.onSlideChanged}
          controller={props.pageController}
        />
        <ServicesMenu onOpenChat={props.onOpenChat} />
        <WarehouseCard city={props.city} userCode={props.userCode} address={props.address} />
        <Marketplaces />
      </div>
      <QrDialog open={qrOpen} userCode={props.userCode} onClose={() => setQrOpen(false)} />
    </Screen.Content>
  );
}
