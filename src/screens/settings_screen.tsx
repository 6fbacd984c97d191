// The signed-in customer's facts from the store, the way to the profile editor and the service's
// terms, the community channels, and sign-out. One of the home screen's destinations.
import { IonIcon } from '@ionic/react';
import {
  call,
  cameraOutline,
  chatbubbleOutline,
  chevronForward,
  documentTextOutline,
  languageOutline,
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
import { type CSSProperties, type ReactNode, useId } from 'react';
import { LanguageSwitch } from '../i18n/language_switch';
import { useText } from '../i18n/use_text';
import { useAction } from '../navigation/action';
import { useNavigator } from '../navigation/navigator';
import { useScreenLoad } from '../navigation/screen_load';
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
import { readStoredProfile, type StoredProfile } from '../store/stored_profile';
import { palette } from '../theme/app_theme';
import { TruckIcon } from '../ui/icons';
import { LoadView } from '../ui/load_state';
import { useMessageBar } from '../ui/message_bar';
import { ContrastTile } from './settings/contrast_tile';
import { avatarLetter, cityLabel, shownName } from './shared/customer';
import { BOTTOM_NAV_ID } from './shared/home_frame';
import './settings_screen.css';
import { Screen } from '../ui/screen';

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

/** A titled group of tiles. */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="settings-section" aria-label={title}>
      <h2 className="settings-section-title">{title}</h2>
      <div className="settings-card">{children}</div>
    </section>
  );
}

interface TileProps {
  icon: ReactNode;
  label: string;
  colour: string;
  action: () => void;
}

/** One tappable row: the whole row is the target. */
function Tile({ icon, label, colour, action }: TileProps) {
  return (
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
}

/** The row of the app's language: a tile in look, with the switch where a tile's chevron is. */
function LanguageRow({ label, colour }: { label: string; colour: string }) {
  const labelId = useId();
  return (
    <div className="settings-tile settings-tile--static" style={{ '--tile-colour': colour } as CSSProperties}>
      <span className="settings-tile-icon">{ionicon(languageOutline)}</span>
      <span id={labelId} className="settings-tile-label">
        {label}
      </span>
      <LanguageSwitch labelledBy={labelId} />
    </div>
  );
}

/** One button of the community card, opening its network outside the app. */
function SocialButton({ icon, label, link }: { icon: ReactNode; label: string; link: string }) {
  return (
    <button type="button" className="settings-social" onClick={openOutside(link)}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/** Who is signed in, as the store holds it. */
function CustomerHeader({ profile }: { profile: StoredProfile }) {
  const t = useText();
  const { name, phone, city, userCode } = profile;
  return (
    <header className="settings-header">
      <div className="settings-avatar" aria-hidden="true">
        {avatarLetter(name)}
        <span className="settings-avatar-pencil">
          <IonIcon icon={pencil} />
        </span>
      </div>
      <h2 className="settings-name">{shownName(name, t)}</h2>
      <p className="settings-phone">
        <IonIcon icon={call} aria-hidden="true" />
        <span>{phone}</span>
      </p>
      <div className="settings-chips">
        <span className="settings-chip settings-chip--city">
          <IonIcon icon={location} aria-hidden="true" />
          <span>{cityLabel(city, t)}</span>
        </span>
        <span className="settings-chip settings-chip--code">
          <IonIcon icon={qrCode} aria-hidden="true" />
          <span>{userCode}</span>
        </span>
      </div>
    </header>
  );
}

// Drawn until the store has been read: the facts of nobody, as the screen starts.
const NOBODY: StoredProfile = { name: '', phone: '', city: '', userCode: '' };

interface SettingsScreenProps {
  /** Runs after the profile editor has closed, for the home dashboard behind this destination. */
  onProfileEdited?: () => void;
}

export function SettingsScreen({ onProfileEdited }: SettingsScreenProps) {
  const t = useText();
  const navigator = useNavigator();
  const showFailure = useMessageBar({ tone: 'red', positionAnchor: BOTTOM_NAV_ID });

  const _load = useScreenLoad(readStoredProfile);

  const editProfile = () =>
    navigator.push(
      <EditProfileScreen
        onClosed={() => {
          void _load.reload();
          onProfileEdited?.();
        }}
      />,
    );

  // A session that could not be wiped is not ended: the failure is said, and the customer may
  // try again.
  const signOut = useAction(
    async () => {
      await (await LocalStore.open()).clear();
      // Also when the customer has switched destinations meanwhile: the store is empty now.
      navigator.clearAndOpen(<AuthScreen />);
    },
    { report: showFailure },
  );
  const _logout = signOut.run;

  return (
    <Screen className="settings-screen">
      <Screen.Content className="settings-content">
        <div className="settings-column">
          {/* The destination's name, as the bottom navigation gives it; the layout shows none. */}
          <h1 className="visually-hidden">{t.settings.heading}</h1>
          {/* An unreadable store is told here; the tiles, sign-out among them, stay in reach. */}
          <LoadView
            load={_load}
            loading={<CustomerHeader profile={NOBODY} />}
            failureClassName="settings-failure"
          >
            {(profile) => <CustomerHeader profile={profile} />}
          </LoadView>

          <Section title={t.settings.general}>
            <Tile
              icon={ionicon(personOutline)}
              label={t.settings.personalData}
              colour={palette['accent-text']}
              action={editProfile}
            />
            <Tile
              icon={ionicon(removeCircleOutline)}
              label={t.settings.bannedItems}
              colour={palette.red}
              action={() => navigator.push(<BannedItemsScreen />)}
            />
            <Tile
              icon={<TruckIcon />}
              label={t.settings.shippingTerms}
              colour={palette.teal}
              action={() => navigator.push(<ShippingScreen />)}
            />
          </Section>
          <Section title={t.settings.app}>
            <Tile
              icon={ionicon(starOutline)}
              label={t.settings.rate}
              colour={palette['accent-dark-text']}
              action={() => navigator.push(<RateScreen />)}
            />
            <Tile
              icon={ionicon(shieldCheckmarkOutline)}
              label={t.settings.privacy}
              colour={palette.blue}
              action={openPrivacy}
            />
            <Tile
              icon={ionicon(documentTextOutline)}
              label={t.settings.userAgreement}
              colour={palette.purple}
              action={openPrivacy}
            />
            <ContrastTile onFailure={showFailure} />
            <LanguageRow label={t.settings.language} colour={palette.indigo} />
          </Section>

          <section className="settings-community" aria-labelledby="settings-community-title">
            <h2 id="settings-community-title" className="settings-community-title">
              {t.settings.community}
            </h2>
            <div className="settings-socials">
              <SocialButton
                icon={ionicon(cameraOutline)}
                label="Instagram"
                link={settings.community_instagram_url}
              />
              <SocialButton
                icon={ionicon(paperPlaneOutline)}
                label="Telegram"
                link={settings.community_telegram_url}
              />
              <SocialButton
                icon={ionicon(chatbubbleOutline)}
                label="WhatsApp"
                link={settings.community_whatsapp_url}
              />
            </div>
          </section>

          <Section title={t.settings.account}>
            <Tile
              icon={ionicon(logOutOutline)}
              label={t.settings.signOut}
              colour={palette['text-muted']}
              action={() => void _logout()}
            />
          </Section>
        </div>
      </Screen.Content>
    </Screen>
  );
}
