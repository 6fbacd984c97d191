// Delivery time, prices, rules and the service's warehouses in Tajikistan.
import { IonIcon } from '@ionic/react';
import { ban, boat, calendar, cube, headset, location, person, scale, time } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import type { Language } from '../i18n/language';
import { useLanguage, useText } from '../i18n/use_text';
import { settings } from '../settings';
import { palette } from '../theme/app_theme';
import { useContentScroll } from '../ui/content_scroll';
import { RulerIcon, TruckIcon } from '../ui/icons';
import { RATE_PER_CUBIC_METRE, STANDARD_RATE_PER_KG } from './shared/rates';
import './shared/info.css';
import './shipping_screen.css';
import { Screen } from '../ui/screen';

/**
 * Keys both address tables and the lookup below, so a city added here fails the type check until
 * the Russian record and the Tajik object hold it as well. These are keys only: the names on
 * screen come from the catalogue.
 */
type City = 'dushanbe' | 'khujand';

// The build gives each pickup address in Tajik and beside it in other languages.
const pickupAddresses: Partial<Record<Language, Record<City, string>>> = {
  ru: { dushanbe: settings.pickup_address_dushanbe_ru, khujand: settings.pickup_address_khujand_ru },
};

/**
 * Looks for the address in the given language first and falls back to the Tajik one, so a language
 * without an entry in the table still shows an address.
 */
function pickupAddress(city: City, language: Language): string {
  const tajik = { dushanbe: settings.pickup_address_dushanbe, khujand: settings.pickup_address_khujand };
  // For 'ru' and 'khujand' the Russian Khujand address is found. For a language without an entry,
  // `?.` yields undefined instead of throwing and `??` takes the Tajik address; only null or
  // undefined leads to that fallback.
  return pickupAddresses[language]?.[city] ?? tajik[city];
}

/**
 * Custom properties inherit, so a colour set on a row's element reaches the icon's span inside it.
 * The cast is needed because React's CSSProperties has no key for a custom property.
 */
const tinted = (colour: string) => ({ '--info-colour': colour }) as CSSProperties;
/**
 * Hidden from screen readers because the words beside each icon already carry the meaning.
 */
const ionicon = (icon: string) => <IonIcon icon={icon} aria-hidden="true" />;

/** A titled panel of rows, each ending with a thin line, the last one too. */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // The label gives the section an accessible name, which makes it a landmark region. Children go
  // straight into the list, so each has to render an `li` at its root, as Row, Rule and Address
  // do.
  return (
    <section className="shipping-section" aria-label={title}>
      <h2 className="shipping-section-title">{title}</h2>
      <ul className="shipping-panel">{children}</ul>
    </section>
  );
}

/**
 * The icon is a finished node rather than an ionicon's string, so that RulerIcon fits here as well
 * as the results of `ionicon`.
 */
interface RowProps {
  icon: ReactNode;
  colour: string;
  label: string;
  /**
   * Text ready to show: a price arrives already formatted, so the rate 28 is passed through
   * `t.common.somon('28')` first.
   */
  value: string;
}

function Row({ icon, colour, label, value }: RowProps) {
  return (
    <li className="shipping-line">
      <div className="shipping-row" style={tinted(colour)}>
        <span className="info-tint">{icon}</span>
        <span className="shipping-row-label">{label}</span>
        <span className="shipping-row-value">{value}</span>
      </div>
    </li>
  );
}

function Rule({ icon, colour, text }: { icon: ReactNode; colour: string; text: string }) {
  return (
    <li className="shipping-line">
      <div className="shipping-rule" style={tinted(colour)}>
        <span className="info-tint info-tint--small">{icon}</span>
        <p className="shipping-rule-text">{text}</p>
      </div>
    </li>
  );
}

/**
 * Takes the city's name as displayed, not its City key, and an address already picked for the
 * language. The pin icon is fixed, so entries differ only in colour and words.
 */
function Address({ colour, city, address }: { colour: string; city: string; address: string }) {
  return (
    <li className="shipping-line">
      <div className="shipping-address" style={tinted(colour)}>
        <span className="info-tint">{ionicon(location)}</span>
        <div className="shipping-address-text">
          <span className="shipping-address-city">{city}</span>
          <span className="shipping-address-line">{address}</span>
        </div>
      </div>
    </li>
  );
}

/**
 * Words come from the catalogue, while the two prices are built from the shared rate constants, so
 * a changed rate shows here without touching any translation.
 */
export function ShippingScreen() {
  const t = useText();
  // Needed beside the catalogue because the pickup addresses come from the settings and are chosen
  // by language in `pickupAddress`.
  const language = useLanguage();
  const { content } = useContentScroll({ focusable: true });
  return (
    <Screen className="shipping-screen">
      <Screen.Header title={t.shipping.title} />
      <Screen.Content ref={content} className="info-content">
        <div className="info-column">
          <div className="info-banner shipping-banner">
            <TruckIcon size={44} className="info-banner-icon" />
            <div>
              <p className="info-banner-title">{t.shipping.bannerTitle}</p>
              <p className="info-banner-text">{t.shipping.bannerText}</p>
            </div>
          </div>

          <Section title={t.shipping.timeSection}>
            <Row
              icon={ionicon(boat)}
              colour={palette.blue}
              label={t.shipping.cargo}
              value={t.shipping.days}
            />
          </Section>
          <Section title={t.shipping.priceSection}>
            <Row
              icon={ionicon(scale)}
              colour={palette['green-dark']}
              label={t.shipping.perKg}
              value={t.common.somon(String(STANDARD_RATE_PER_KG))}
            />
            <Row
              icon={<RulerIcon />}
              colour={palette.teal}
              label={t.shipping.perCubicMetre}
              value={t.common.somon(String(RATE_PER_CUBIC_METRE))}
            />
          </Section>
          <Section title={t.shipping.rules}>
            <Rule icon={ionicon(time)} colour={palette.yellow} text={t.shipping.ruleStart} />
            <Rule icon={ionicon(calendar)} colour={palette['orange-bright']} text={t.shipping.ruleDelays} />
            <Rule icon={ionicon(cube)} colour={palette.indigo} text={t.shipping.ruleFragile} />
            <Rule icon={ionicon(person)} colour={palette.blue} text={t.shipping.ruleAddress} />
            <Rule icon={ionicon(ban)} colour={palette['red-deep']} text={t.shipping.ruleBanned} />
          </Section>
          <Section title={t.shipping.warehouses}>
            <Address
              colour={palette.red}
              city={t.common.dushanbe}
              address={pickupAddress('dushanbe', language)}
            />
            <Address
              colour={palette.blue}
              city={t.common.khujand}
              address={pickupAddress('khujand', language)}
            />
          </Section>

          <aside className="info-note shipping-note">
            <IonIcon icon={headset} aria-hidden="true" />
            <p>{t.shipping.note}</p>
          </aside>
        </div>
      </Screen.Content>
    </Screen>
  );
}
