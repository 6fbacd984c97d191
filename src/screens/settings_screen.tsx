// The signed-in customer's facts from the store, the way to the profile editor and the service's
// terms, the community channels, and sign-out. One of the home screen's destinations.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  call,
  cameraOutline,
  chatbubbleOutline,
  chevronForward,
  documentTextOutline,
  location,
  logOutOutline,
  paperPlaneOutline,
  pencil,
  personOutline,
  qrCode,
  removeCircleOutline,
  shieldCheckmarkOutline,
  starOutline,
} from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useMounted, useNavigator } from '../navigation/navigator';
import {
  AuthScreen,
  BannedItemsScreen,
  EditProfileScreen,
  RateScreen,
  ShippingScreen,
} from '../navigation/screens';
import { platform } from '../platform';
import { settings } from '../settings';
import { LocalStore } from '../store/local_store';
import { palette } from '../theme/app_theme';
import { failureText } from '../ui/error_text';
import { TruckIcon } from '../ui/icons';
import { useMessageBar } from '../ui/message_bar';
import { storedProfile } from '../ui/stored_profile';
import { BOTTOM_NAV_ID } from './home/bottom_nav';
import { avatarLetter, cityLabel } from './home/warehouse_address';
import { ContrastTile } from './settings/contrast_tile';
import './settings_screen.css';

interface Facts {
  name: string;
  phone: string;
  city: string;
  code: string;
}

const ionicon = (icon: string) => <IonIcon icon={icon} aria-hidden="true" />;

// The result is ignored: when nothing can open the link, the screen stays as it was.
const openPrivacy = () =>
  void platform()
    .links.open(`${settings.api_base_url}/privacy.html`)
    .catch(() => {});
const openOutside = (url: string) => () =>
  void platform()
    .links.openExternal(url)
    .catch(() => {});

const _buildSection = (title: string, tiles: ReactNode) => (
  <section className="settings-section" aria-label={title}>
    <h2 className="settings-section-title">{title}</h2>
    <div className="settings-card">{tiles}</div>
  </section>
);

const _buildTile = (icon: ReactNode, label: string, colour: string, action: () => void) => (
  <button
    type="button"
    className="settings-tile"
    style={{ '--tile-colour': colour } as CSSProperties}
    onClick={action}
  >
    <span className="settings-tile-icon">{icon}</span>
    <span className="settings-tile-label">{label}</span>
    <IonIcon icon={chevronForward} className="settings-tile-chevron" aria-hidden="true" />
  </button>
);

const _buildSocialBtn = (icon: ReactNode, label: string, link: string) => (
  <button type="button" className="settings-social" onClick={openOutside(link)}>
    {icon}
    <span>{label}</span>
  </button>
);

interface SettingsScreenProps {
  /** Runs after the profile editor has closed, for the home dashboard behind this destination. */
  onProfileEdited?: () => void;
}

export function SettingsScreen({ onProfileEdited }: SettingsScreenProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const showFailure = useMessageBar({ tone: 'red', positionAnchor: BOTTOM_NAV_ID });
  const [facts, setFacts] = useState<Facts>({ name: '', phone: '', city: '', code: '' });
  const signingOut = useRef(false);

  const _load = async () => {
    const profile = await storedProfile();
    // An unreadable store shows the defaults.
    if (profile === null || !mounted()) return;
    const { name, phone, city, userCode } = profile;
    setFacts({ name, phone, city, code: userCode });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the destination is created
  useEffect(() => {
    void _load();
  }, []);

  const editProfile = () =>
    navigator.push(
      <EditProfileScreen
        onClosed={() => {
          void _load();
          onProfileEdited?.();
        }}
      />,
    );

  const _logout = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await (await LocalStore.open()).clear();
    } catch (error) {
      // A session that could not be wiped is not ended: say so, and let the customer try again.
      signingOut.current = false;
      if (mounted()) showFailure(failureText(error));
      return;
    }
    // Also when the customer has switched destinations meanwhile: the store is empty now.
    navigator.clearAndOpen(<AuthScreen />);
  };

  const { name, phone, city, code } = facts;
  return (
    <IonPage className="settings-screen">
      <IonContent className="settings-content">
        <div className="settings-column">
          {/* The destination's name, as the bottom navigation gives it; the layout shows none. */}
          <h1 className="visually-hidden">Танзим</h1>
          <header className="settings-header">
            <div className="settings-avatar" aria-hidden="true">
              {avatarLetter(name)}
              <span className="settings-avatar-pencil">
                <IonIcon icon={pencil} />
              </span>
            </div>
            <h2 className="settings-name">{name === '' ? 'Корбар' : name}</h2>
            <p className="settings-phone">
              <IonIcon icon={call} aria-hidden="true" />
              <span>{phone}</span>
            </p>
            <div className="settings-chips">
              <span className="settings-chip settings-chip--city">
                <IonIcon icon={location} aria-hidden="true" />
                <span>{cityLabel(city)}</span>
              </span>
              <span className="settings-chip settings-chip--code">
                <IonIcon icon={qrCode} aria-hidden="true" />
                <span>{code}</span>
              </span>
            </div>
          </header>

          {_buildSection(
            'Умумӣ',
            <>
              {_buildTile(ionicon(personOutline), 'Маълумоти шахсӣ', palette['accent-text'], editProfile)}
              {_buildTile(ionicon(removeCircleOutline), 'Молҳои манъшуда', palette.red, () =>
                navigator.push(<BannedItemsScreen />),
              )}
              {_buildTile(<TruckIcon />, 'Шартҳои интиқол', palette.teal, () =>
                navigator.push(<ShippingScreen />),
              )}
            </>,
          )}
          {_buildSection(
            'Барнома',
            <>
              {_buildTile(ionicon(starOutline), 'Баҳо гузоштан', palette['accent-dark-text'], () =>
                navigator.push(<RateScreen />),
              )}
              {_buildTile(ionicon(shieldCheckmarkOutline), 'Сиёсати махфият', palette.blue, openPrivacy)}
              {_buildTile(ionicon(documentTextOutline), 'Шартномаи корбар', palette.purple, openPrivacy)}
              <ContrastTile onFailure={showFailure} />
            </>,
          )}

          <section className="settings-community" aria-labelledby="settings-community-title">
            <h2 id="settings-community-title" className="settings-community-title">
              Мо дар шабакаҳо
            </h2>
            <div className="settings-socials">
              {_buildSocialBtn(ionicon(cameraOutline), 'Instagram', settings.community_instagram_url)}
              {_buildSocialBtn(ionicon(paperPlaneOutline), 'Telegram', settings.community_telegram_url)}
              {_buildSocialBtn(ionicon(chatbubbleOutline), 'WhatsApp', settings.community_whatsapp_url)}
            </div>
          </section>

          {_buildSection(
            'Аккаунт',
            _buildTile(ionicon(logOutOutline), 'Баромадан', palette['text-muted'], () => void _logout()),
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
