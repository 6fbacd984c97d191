// The first profile of a new customer: name, destination city and an optional promo code.
import { IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { business, gift, person } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { applyReferral, type SetProfileResult, setProfile } from '../api/account';
import { failures } from '../api/descriptions';
import { memberValue } from '../api/json';
import { useMounted, useNavigator } from '../navigation/navigator';
import { HomeScreen } from '../navigation/screens';
import { fade } from '../navigation/transitions';
import { LocalStore } from '../store/local_store';
import { palette } from '../theme/app_theme';
import { BusyButton } from '../ui/busy_button';
import { failureText } from '../ui/error_text';
import { useMessageBar } from '../ui/message_bar';
import '../ui/overlaid_input.css';
import './profile_setup_screen.css';
import { logoPicture } from '../ui/drawn_pictures';

type CityKey = 'dushanbe' | 'khujand';

const cities: ReadonlyArray<{ key: CityKey; label: string }> = [
  { key: 'dushanbe', label: 'Душанбе' },
  { key: 'khujand', label: 'Хуҷанд' },
];

type ProfileFields = Parameters<LocalStore['saveProfile']>[0];

/**
 * What the save stores, in the store's order: the name and city typed, then the answer's address
 * and code as far as they read. A missing or mistyped one ends the fields there and is the failure.
 */
function savedFields(
  name: string,
  city: CityKey,
  saved: Extract<SetProfileResult, { ok: true }>,
): [ProfileFields, unknown] {
  const fields: ProfileFields = { name, city };
  try {
    const warehouse = memberValue(saved.warehouseAddress);
    if (warehouse === null) throw failures.missing('warehouse_address');
    fields.warehouse = warehouse;
    fields.userCode = memberValue(saved.userCode);
    return [fields, null];
  } catch (error) {
    return [fields, error];
  }
}

export function ProfileSetupScreen({ phone }: { phone: string }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const _showSnack = useMessageBar({ tone: 'amber' });
  const [_name, setName] = useState('');
  const [_referral, setReferral] = useState('');
  const [_city, setCity] = useState<CityKey | ''>('');
  const [_busy, setBusy] = useState(false);

  useEffect(() => {
    void HomeScreen.preload();
  }, []);

  const _saveProfile = async () => {
    const name = _name.trim();
    if (name === '') {
      _showSnack('Номатонро ворид кунед');
      return;
    }
    if (_city === '') {
      _showSnack('Шаҳрро интихоб кунед');
      return;
    }
    const city = _city;
    setBusy(true);
    try {
      const result = await setProfile(phone, name, city);
      if (!result.ok) return;
      const store = await LocalStore.open();
      const [fields, fault] = savedFields(name, city, result);
      await store.saveProfile(fields);
      if (fault) throw fault;
      const referral = _referral.trim();
      if (referral !== '') await applyReferral(phone, referral.toUpperCase());
      if (mounted()) navigator.clearAndOpen(<HomeScreen />, fade(500));
    } catch (error) {
      if (mounted()) _showSnack(failureText(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <IonPage className="profile-setup-screen">
      <IonContent scrollY={true}>
        <div className="profile-column">
          <img className="profile-logo" {...logoPicture(80)} alt="Tavra Cargo" width={80} height={80} />
          <h1 className="profile-heading">Профили шумо</h1>
          <p className="profile-subheading">Барои идома додан маълумотатонро ворид кунед</p>

          <label className="profile-label" htmlFor="profile-name">
            Номи шумо
          </label>
          <div className="profile-name">
            <IonIcon icon={person} aria-hidden="true" />
            <input
              id="profile-name"
              className="profile-name-input"
              type="text"
              autoComplete="name"
              autoCapitalize="words"
              placeholder="Масалан: Алӣ Рашидов"
              value={_name}
              onChange={(event) => setName(event.target.value)}
            />
          </div>

          <span className="profile-label" id="profile-city-label">
            Ба куҷо бор мефиристед?
          </span>
          <fieldset className="profile-cities" aria-labelledby="profile-city-label">
            {cities.map((city) => {
              const chosen = _city === city.key;
              return (
                <label
                  key={city.key}
                  className={`profile-city ion-activatable${chosen ? ' profile-city--chosen' : ''}`}
                >
                  <input
                    type="radio"
                    name="profile-city"
                    className="app-overlaid-input profile-city-input"
                    value={city.key}
                    checked={chosen}
                    onChange={() => setCity(city.key)}
                  />
                  <IonIcon icon={business} aria-hidden="true" />
                  <span>{city.label}</span>
                </label>
              );
            })}
          </fieldset>

          <IonInput
            className="profile-referral"
            fill="outline"
            labelPlacement="floating"
            label="Промокод (ихтиёрӣ)"
            placeholder="TC00001"
            autocapitalize="characters"
            autocorrect={false}
            spellcheck={false}
            value={_referral}
            onIonInput={(event) => setReferral(String(event.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={gift} aria-hidden="true" />
          </IonInput>

          <div className="profile-space" />
          <BusyButton
            busy={_busy}
            onClick={() => void _saveProfile()}
            color={palette.accent}
            height={58}
            label="Идома додан"
          >
            Идома додан
          </BusyButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
