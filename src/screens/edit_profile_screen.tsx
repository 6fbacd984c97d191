// Changing the display name and the destination city of a signed-in customer.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { business, call, person, qrCode, save } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { setProfile } from '../api/account';
import { memberValue } from '../api/json';
import { useBackHandler, useMounted, useNavigator } from '../navigation/navigator';
import { LocalStore } from '../store/local_store';
import { palette, paletteValues } from '../theme/app_theme';
import { BusyButton } from '../ui/busy_button';
import { errorText } from '../ui/error_text';
import { useMessageBar } from '../ui/message_bar';
import { Spinner } from '../ui/spinner';
import { storedProfile } from '../ui/stored_profile';
import { TitleBar } from '../ui/title_bar';
import { avatarLetter } from './home/warehouse_address';
import '../ui/overlaid_input.css';
import './edit_profile_screen.css';

const SAVED_OVERLAY_MS = 1000;
const NO_CODE = 'TC00000';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const _buildBadge = (icon: string, colour: string, text: string) => (
  <span className="edit-badge" style={{ '--badge-colour': colour } as CSSProperties}>
    <IonIcon icon={icon} aria-hidden="true" />
    <span>{text}</span>
  </span>
);

// Takes focus when it opens, as every dialog does; it closes with the screen.
function SavedOverlay() {
  const overlay = useRef<HTMLDivElement>(null);
  useEffect(() => overlay.current?.focus({ preventScroll: true }), []);
  return (
    <div
      ref={overlay}
      className="edit-overlay"
      role="dialog"
      aria-modal="true"
      aria-label="Сабт шуд"
      tabIndex={-1}
    >
      <Spinner color={paletteValues.accent} label="Сабт шуда истодааст" />
    </div>
  );
}

interface EditProfileScreenProps {
  /** Runs when the screen closes, however it closes, so the opener can read the profile again. */
  onClosed?: () => void;
}

export function EditProfileScreen({ onClosed }: EditProfileScreenProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const _showSnack = useMessageBar({ tone: 'amber' });
  const [_name, setName] = useState('');
  const [_city, setCity] = useState('dushanbe');
  const [_phone, setPhone] = useState('');
  const [_userCode, setUserCode] = useState('');
  const [_saving, setSaving] = useState(false);
  const [_savedOverlay, setSavedOverlay] = useState(false);
  const overlayOpen = useRef(false);

  const closed = useRef(onClosed);
  closed.current = onClosed;
  useEffect(() => () => closed.current?.(), []);

  // The overlay cannot be dismissed: the system Back waits for it like everything else.
  useBackHandler(() => overlayOpen.current);

  const _load = async () => {
    const profile = await storedProfile();
    if (profile === null || !mounted()) return;
    setName(profile.name);
    setCity(profile.city);
    setPhone(profile.phone);
    setUserCode(profile.userCode);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the screen is created
  useEffect(() => {
    void _load();
  }, []);

  const _save = async () => {
    const name = _name.trim();
    if (name === '') {
      _showSnack('Номро ворид кунед');
      return;
    }
    const city = _city;
    setSaving(true);
    try {
      const store = await LocalStore.open();
      const clears = store.clears;
      const result = await setProfile(_phone, name, city);
      if (!result.ok) return;
      // Signed out meanwhile: these facts belong to nobody on this phone any more.
      if (store.clears !== clears) return;
      // A malformed member fails where it is stored: the fields before it stay written.
      await store.saveProfile({ name, city });
      await store.saveProfile({ warehouse: memberValue(result.warehouseAddress) ?? '' });
      await store.saveProfile({ userCode: memberValue(result.userCode) });
      if (!mounted()) {
        // Left with Back while the request ran: the opener read the store too early.
        closed.current?.();
        return;
      }
      overlayOpen.current = true;
      setSavedOverlay(true);
      await delay(SAVED_OVERLAY_MS);
      overlayOpen.current = false;
      setSavedOverlay(false);
      if (mounted()) navigator.pop();
    } catch (error) {
      if (mounted()) _showSnack(errorText(error));
    } finally {
      setSaving(false);
    }
  };

  const cities = [
    { key: 'dushanbe', label: 'Душанбе', sub: 'Анбори марказӣ' },
    { key: 'khujand', label: 'Хуҷанд', sub: 'Анбори шимолӣ' },
  ] as const;

  const _buildCityCard = (key: string, label: string, sub: string) => {
    const chosen = _city === key;
    return (
      <label key={key} className={chosen ? 'edit-city edit-city--chosen' : 'edit-city'}>
        <input
          type="radio"
          name="edit-city"
          className="app-overlaid-input edit-city-input"
          value={key}
          checked={chosen}
          onChange={() => setCity(key)}
        />
        <IonIcon icon={business} aria-hidden="true" />
        <span className="edit-city-label">{label}</span>
        <span className="edit-city-sub">{sub}</span>
      </label>
    );
  };

  return (
    <IonPage className="edit-profile-screen">
      <TitleBar title="Маълумоти шахсӣ" />
      <IonContent className="edit-content">
        <div className="edit-column">
          <header className="edit-header">
            <div className="edit-avatar" aria-hidden="true">
              {avatarLetter(_name)}
            </div>
            <p className="edit-name">{_name === '' ? 'Корбар' : _name}</p>
            <div className="edit-badges">
              {_buildBadge(call, palette['accent-text'], _phone)}
              {_buildBadge(qrCode, palette.blue, _userCode === '' ? NO_CODE : _userCode)}
            </div>
          </header>

          <div className="edit-form">
            <label className="edit-label" htmlFor="edit-name">
              Номи шумо
            </label>
            <div className="edit-field">
              <IonIcon icon={person} aria-hidden="true" />
              <input
                id="edit-name"
                className="edit-field-input"
                type="text"
                autoComplete="name"
                autoCapitalize="words"
                placeholder="Номатонро ворид кунед"
                value={_name}
                onChange={(event) => setName(event.target.value)}
              />
            </div>

            <span className="edit-label" id="edit-city-label">
              Шаҳр
            </span>
            <fieldset className="edit-cities" aria-labelledby="edit-city-label">
              {cities.map(({ key, label, sub }) => _buildCityCard(key, label, sub))}
            </fieldset>

            <BusyButton
              busy={_saving}
              onClick={() => void _save()}
              color={palette.accent}
              height={52}
              label="Сабт кардан"
              className="edit-save"
            >
              <IonIcon icon={save} aria-hidden="true" />
              Сабт кардан
            </BusyButton>
          </div>
        </div>
      </IonContent>
      {_savedOverlay && <SavedOverlay />}
    </IonPage>
  );
}
