// The first profile of a new customer: name, destination city and an optional promo code.
import { IonIcon, IonInput } from '@ionic/react';
import { gift } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { setProfile } from '../api/account';
import { failures } from '../api/descriptions';
import { applyReferral } from '../api/wallet';
import { useText } from '../i18n/use_text';
import { Refusal, useAction } from '../navigation/action';
import { useNavigator } from '../navigation/navigator';
import { HomeScreen } from '../navigation/screens';
import { fade } from '../navigation/transitions';
import { LocalStore } from '../store/local_store';
import { storeProfile } from '../store/stored_profile';
import { palette } from '../theme/app_theme';
import { BusyButton } from '../ui/busy_button';
import { failureText } from '../ui/error_text';
import { useMessageBar } from '../ui/message_bar';
import { cityLabel } from './shared/customer';
import { CityCard, NameField } from './shared/profile_fields';
import './profile_setup_screen.css';
import { logoPicture } from '../ui/drawn_pictures';
import { Screen } from '../ui/screen';

/**
 * The empty "none chosen yet" value is kept out of this type and added only in the form's state,
 * so `save` can't be called without a city.
 */
type CityKey = 'dushanbe' | 'khujand';

/**
 * Also the order in which the city cards are drawn.
 */
const cities: readonly CityKey[] = ['dushanbe', 'khujand'];

/**
 * What the service says of a promo code, for the home screen to tell: nothing when it was taken,
 * else its refusal or what failed. The profile is saved and the road goes on either way.
 */
async function referralRefusal(phone: string, code: string): Promise<string | undefined> {
  try {
    // A refusal comes back as an outcome with `ok` false, while a failed call throws; both end as
    // text for the caller.
    const outcome = await applyReferral(phone, code);
    return outcome.ok ? undefined : outcome.message;
  } catch (error) {
    // Caught here because the profile is already stored by now. Letting the error out would make
    // the whole save count as failed and keep the customer on a form that had done its work.
    return failureText(error);
  }
}

export function ProfileSetupScreen({ phone }: { phone: string }) {
  const t = useText();
  const navigator = useNavigator();
  const showSnack = useMessageBar({ tone: 'amber' });
  const [typedName, setName] = useState('');
  const [referralCode, setReferral] = useState('');
  // Empty until a card is tapped; no city is preselected.
  const [chosenCity, setCity] = useState<CityKey | ''>('');

  // A refused profile says so and keeps the form, to be sent again.
  const save = useAction(
    async (_run, name: string, city: CityKey) => {
      // The service comes first, then the phone's store, then the promo code. Each step waits for
      // the one before, so a refused profile is never stored and a promo code is not sent for it.
      const result = await setProfile(phone, name, city);
      if (!result.ok) throw new Refusal(result.message ?? t.profileSetup.refused);
      // The service has accepted the profile by this point. If opening or writing the store
      // throws, the form stays, and the next press starts again from `setProfile`.
      const store = await LocalStore.open();
      const { warehouseAddress, userCode } = result;
      await storeProfile(store, {
        name,
        city,
        // The first profile needs the address: without one the save fails here.
        warehouse: warehouseAddress === null ? failures.missing('warehouse_address') : warehouseAddress,
        userCode,
      });
      // A code of spaces alone counts as none, and no referral request is made.
      const referral = referralCode.trim();
      // The field's capitals setting is only a hint to the keyboard, so the case is settled here:
      // ' tc00001 ' is sent as 'TC00001'.
      const refusal = referral === '' ? undefined : await referralRefusal(phone, referral.toUpperCase());
      // The move is handed back as a function, not made inside the action. `refusal` is undefined
      // when there was no code or it was taken, and then the home screen gets no notice.
      return () => navigator.clearAndOpen(<HomeScreen failureNotice={refusal} />, fade(500));
    },
    { report: showSnack },
  );

  // Runs once, when the form first appears, so the home screen can load while the customer is
  // still typing.
  useEffect(() => {
    void HomeScreen.preload();
  }, []);

  // Checks the fields before anything is sent and names one gap at a time, the name before the
  // city. With both empty, only the missing name is shown.
  const _saveProfile = async () => {
    // The trimmed name is what gets checked, sent and stored, so a name of spaces alone is treated
    // as missing.
    const name = typedName.trim();
    if (name === '') {
      showSnack(t.profileSetup.nameMissing);
      return;
    }
    // This check also narrows the type: after it `chosenCity` is a `CityKey`, which `save.run`
    // requires.
    if (chosenCity === '') {
      showSnack(t.profileSetup.cityMissing);
      return;
    }
    await save.run(name, chosenCity);
  };

  return (
    <Screen className="profile-setup-screen">
      <Screen.Content scrollY={true}>
        <div className="profile-column">
          <img className="profile-logo" {...logoPicture(80)} alt="Tavra Cargo" width={80} height={80} />
          <h1 className="profile-heading">{t.profileSetup.heading}</h1>
          <p className="profile-subheading">{t.profileSetup.subheading}</p>

          <label className="profile-label" htmlFor="profile-name">
            {t.profileSetup.name}
          </label>
          <NameField
            id="profile-name"
            look="profile-name"
            placeholder={t.profileSetup.namePlaceholder}
            value={typedName}
            onChange={setName}
          />

          <span className="profile-label" id="profile-city-label">
            {t.profileSetup.cityQuestion}
          </span>
          <fieldset className="profile-cities" aria-labelledby="profile-city-label">
            {cities.map((key) => (
              <CityCard
                key={key}
                look="profile-city"
                group="profile-city"
                className="ion-activatable"
                cityKey={key}
                label={cityLabel(key, t)}
                chosen={chosenCity === key}
                onChoose={() => setCity(key)}
              />
            ))}
          </fieldset>

          <IonInput
            className="profile-referral"
            fill="outline"
            labelPlacement="floating"
            label={t.profileSetup.promoCode}
            placeholder="TC00001"
            autocapitalize="characters"
            autocorrect={false}
            spellcheck={false}
            value={referralCode}
            onIonInput={(event) => setReferral(String(event.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={gift} aria-hidden="true" />
          </IonInput>

          <div className="profile-space" />
          <BusyButton
            busy={save.busy}
            onClick={() => void _saveProfile()}
            color={palette.accent}
            height={58}
            label={t.profileSetup.continue}
          >
            {t.profileSetup.continue}
          </BusyButton>
        </div>
      </Screen.Content>
    </Screen>
  );
}
