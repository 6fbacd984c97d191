// Changing the display name and the destination city of a signed-in customer.
import { IonIcon } from '@ionic/react';
import { call, qrCode, save } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { setProfile } from '../api/account';
import type { Catalogue } from '../i18n/tg';
import { useText } from '../i18n/use_text';
import { Refusal, useAction } from '../navigation/action';
import { useBackHandler, useNavigator } from '../navigation/navigator';
import { useScreenLoad } from '../navigation/screen_load';
import { LocalStore } from '../store/local_store';
import { readStoredProfile, type StoredProfile, storeProfile } from '../store/stored_profile';
import { palette, paletteValues } from '../theme/app_theme';
import { BusyButton } from '../ui/busy_button';
import { LoadView } from '../ui/load_state';
import { useMessageBar } from '../ui/message_bar';
import { Spinner } from '../ui/spinner';
import { avatarLetter, cityLabel, shownName } from './shared/customer';
import { CityCard, NameField } from './shared/profile_fields';
import './edit_profile_screen.css';
import { Screen } from '../ui/screen';

const SAVED_OVERLAY_MS = 1000;
const NO_CODE = 'TC00000';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One pill-shaped badge: an icon and a text in the badge's colour. */
function Badge({ icon, colour, text }: { icon: string; colour: string; text: string }) {
  return (
    <span className="edit-badge" style={{ '--badge-colour': colour } as CSSProperties}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </span>
  );
}

const cities: readonly { key: string; warehouse: keyof Catalogue['editProfile'] }[] = [
  { key: 'dushanbe', warehouse: 'dushanbeWarehouse' },
  { key: 'khujand', warehouse: 'khujandWarehouse' },
];

// Takes focus when it opens, as every dialog does; it closes with the screen.
function SavedOverlay() {
  const t = useText();
  const overlay = useRef<HTMLDivElement>(null);
  useEffect(() => overlay.current?.focus({ preventScroll: true }), []);
  return (
    <div
      ref={overlay}
      className="edit-overlay"
      role="dialog"
      aria-modal="true"
      aria-label={t.editProfile.saved}
      tabIndex={-1}
    >
      <Spinner color={paletteValues.accent} label={t.editProfile.saving} />
    </div>
  );
}

interface ProfileFormProps {
  /** What the store held when the screen opened: the fields start from it. */
  profile: StoredProfile;
  saving: boolean;
  onSave: (name: string, city: string) => void;
}

/** The header panel, which follows the name as it is typed, and the form below it. */
function ProfileForm({ profile, saving, onSave }: ProfileFormProps) {
  const t = useText();
  const [name, setName] = useState(profile.name);
  const [city, setCity] = useState(profile.city);
  return (
    <div className="edit-column">
      <header className="edit-header">
        <div className="edit-avatar" aria-hidden="true">
          {avatarLetter(name)}
        </div>
        <p className="edit-name">{shownName(name, t)}</p>
        <div className="edit-badges">
          <Badge icon={call} colour={palette['accent-text']} text={profile.phone} />
          <Badge
            icon={qrCode}
            colour={palette.blue}
            text={profile.userCode === '' ? NO_CODE : profile.userCode}
          />
        </div>
      </header>

      <div className="edit-form">
        <label className="edit-label" htmlFor="edit-name">
          {t.editProfile.name}
        </label>
        <NameField
          id="edit-name"
          look="edit-field"
          placeholder={t.editProfile.namePlaceholder}
          value={name}
          onChange={setName}
        />

        <span className="edit-label" id="edit-city-label">
          {t.editProfile.city}
        </span>
        <fieldset className="edit-cities" aria-labelledby="edit-city-label">
          {cities.map(({ key, warehouse }) => (
            <CityCard
              key={key}
              look="edit-city"
              group="edit-city"
              cityKey={key}
              label={cityLabel(key, t)}
              sub={t.editProfile[warehouse]}
              chosen={city === key}
              onChoose={setCity}
            />
          ))}
        </fieldset>

        <BusyButton
          busy={saving}
          onClick={() => onSave(name, city)}
          color={palette.accent}
          height={52}
          label={t.editProfile.save}
          className="edit-save"
        >
          <IonIcon icon={save} aria-hidden="true" />
          {t.editProfile.save}
        </BusyButton>
      </div>
    </div>
  );
}

interface EditProfileScreenProps {
  /** Runs when the screen closes, however it closes, so the opener can read the profile again. */
  onClosed?: () => void;
}

export function EditProfileScreen({ onClosed }: EditProfileScreenProps) {
  const t = useText();
  const navigator = useNavigator();
  const showSnack = useMessageBar({ tone: 'amber' });
  const [savedOverlay, setSavedOverlay] = useState(false);
  const overlayOpen = useRef(false);

  const closed = useRef(onClosed);
  closed.current = onClosed;
  useEffect(() => () => closed.current?.(), []);

  // The overlay cannot be dismissed: the system Back waits for it like everything else.
  useBackHandler(() => overlayOpen.current);

  const _load = useScreenLoad(readStoredProfile);

  // A refused save says so and keeps the form, as a failure does.
  const saving = useAction(
    async (_run, name: string, city: string) => {
      const store = await LocalStore.open();
      const clears = store.clears;
      const result = await setProfile(_load.value?.phone ?? '', name, city);
      if (!result.ok) throw new Refusal(result.message ?? t.profileSetup.refused);
      // Signed out meanwhile: these facts belong to nobody on this phone any more.
      if (store.clears !== clears) return;
      const { warehouseAddress, userCode } = result;
      await storeProfile(store, {
        name,
        city,
        // Missing or null is an empty address here; only another type fails the save.
        warehouse: warehouseAddress instanceof Error ? warehouseAddress : (warehouseAddress ?? ''),
        userCode,
      });
      // The opener reads the profile again now: it may have been shown again with Back already.
      closed.current?.();
      return async () => {
        overlayOpen.current = true;
        setSavedOverlay(true);
        await delay(SAVED_OVERLAY_MS);
        overlayOpen.current = false;
        setSavedOverlay(false);
        return () => {
          navigator.pop();
        };
      };
    },
    { report: showSnack },
  );

  const _save = async (typed: string, city: string) => {
    const name = typed.trim();
    if (name === '') {
      showSnack(t.editProfile.nameMissing);
      return;
    }
    await saving.run(name, city);
  };

  return (
    <Screen className="edit-profile-screen">
      <Screen.Header title={t.editProfile.title} />
      <Screen.Content className="edit-content">
        <LoadView load={_load} failureClassName="edit-failure">
          {(profile) => (
            <ProfileForm
              profile={profile}
              saving={saving.busy}
              onSave={(name, city) => void _save(name, city)}
            />
          )}
        </LoadView>
      </Screen.Content>
      {savedOverlay && <SavedOverlay />}
    </Screen>
  );
}
