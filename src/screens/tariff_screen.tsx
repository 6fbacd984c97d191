// The shipping rates, the same the calculator uses, and the ways to ask the service about them.
import { IonIcon } from '@ionic/react';
import {
  chatbubble,
  chevronForward,
  informationCircle,
  logoWhatsapp,
  paperPlane,
  pricetag,
  scale,
} from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useText } from '../i18n/use_text';
import { useNavigator } from '../navigation/navigator';
import { platform } from '../platform';
import { settings } from '../settings';
import { palette } from '../theme/app_theme';
import { RulerIcon } from '../ui/icons';
import { RATE_PER_CUBIC_METRE, STANDARD_RATE_PER_KG, WHOLESALE_RATE_PER_KG } from './shared/rates';
import { telegramLabel, whatsappLabel } from './tariff/contacts';
import './shared/info.css';
import './tariff_screen.css';
import { Screen } from '../ui/screen';

/**
 * The custom property is inherited by everything inside the element that carries it, so the
 * section title, the card and the button each set it once on their root. The cast is needed
 * because `CSSProperties` does not declare custom properties, and TypeScript would reject the key.
 */
const tinted = (colour: string) => ({ '--info-colour': colour }) as CSSProperties;

/**
 * The icon comes as a ready node rather than an icon name, since the volume section passes
 * `RulerIcon`, a component, where the weight section passes an ionicon.
 */
function SectionTitle({ icon, colour, title }: { icon: ReactNode; colour: string; title: string }) {
  return (
    <h2 className="tariff-section-title" style={tinted(colour)}>
      <span className="info-tint info-tint--small">{icon}</span>
      {title}
    </h2>
  );
}

/**
 * The texts arrive finished: the caller has already translated them and put the rate into `price`,
 * so the card does no formatting of its own.
 */
interface TariffCardProps {
  colour: string;
  icon: ReactNode;
  boldLine: string;
  greyLine: string;
  price: string;
  /**
   * Left out for a card without a badge. The card tests for `undefined` alone, so an empty string
   * would still draw an empty badge.
   */
  badge?: string;
}

/**
 * The colour is set on the card's root, not on the icon, so that the icon's tint and whatever else
 * in the card uses `--info-colour` change together.
 */
function TariffCard({ colour, icon, boldLine, greyLine, price, badge }: TariffCardProps) {
  return (
    <div className="tariff-card" style={tinted(colour)}>
      <span className="info-tint">{icon}</span>
      <div className="tariff-card-text">
        <span className="tariff-card-bold">{boldLine}</span>
        <span className="tariff-card-grey">{greyLine}</span>
      </div>
      <div className="tariff-card-price">
        <span>{price}</span>
        {badge !== undefined && <span className="tariff-badge">{badge}</span>}
      </div>
    </div>
  );
}

interface ContactButtonProps {
  icon: ReactNode;
  colour: string;
  label: string;
  /**
   * Called with the click event, which it does not take. For links it is the function that
   * `openLink(url)` returns, so nothing opens while the screen is being drawn.
   */
  action: () => void;
}

/**
 * A real button, so keyboard focus and activation come from the browser. The visible label is also
 * its accessible name, as the chevron is hidden from screen readers.
 */
function ContactButton({ icon, colour, label, action }: ContactButtonProps) {
  return (
    <button type="button" className="tariff-contact" style={tinted(colour)} onClick={action}>
      <span className="info-tint">{icon}</span>
      <span className="tariff-contact-label">{label}</span>
      <IonIcon icon={chevronForward} className="info-chevron" aria-hidden="true" />
    </button>
  );
}

/**
 * Hidden from screen readers because a title or a label stands beside each icon made here and
 * already says what it means.
 */
const ionicon = (icon: string) => <IonIcon icon={icon} aria-hidden="true" />;

// The outcome is not examined: when nothing can open the link, nothing happens.
const openLink = (url: string) => () =>
  void platform()
    .links.open(url)
    .catch(() => {});

/**
 * The one thing the opener decides. Rates and contact links are not passed in: they come from the
 * shared rates and from the settings.
 */
interface TariffScreenProps {
  /** Shows the chat destination of the screen beneath, after this screen has closed. */
  onOpenChat?: () => void;
}

/**
 * Each price is built at render from the shared rate constants, so changing a constant changes the
 * card without touching this screen. A contact's label and its tap read the same setting, which
 * keeps the two from pointing at different accounts.
 */
export function TariffScreen({ onOpenChat }: TariffScreenProps) {
  const t = useText();
  const navigator = useNavigator();
  // The callback comes from whoever opened this screen, because the chat belongs to the screen
  // beneath and cannot be reached from here directly.
  const openChat = () => {
    // Without a callback there is no chat to show, so the tap ends here and this screen stays
    // open.
    if (!onOpenChat) return;
    // Called before the pop is requested. If it throws, the pop is not reached and the customer
    // stays on this screen.
    onOpenChat();
    navigator.pop();
  };

  return (
    <Screen className="tariff-screen">
      <Screen.Header title={t.tariff.title} />
      <Screen.Content className="info-content">
        <div className="info-column">
          <div className="info-banner tariff-banner">
            <IonIcon icon={pricetag} className="info-banner-icon" aria-hidden="true" />
            <div>
              <p className="info-banner-title">{t.tariff.bannerTitle}</p>
              <p className="info-banner-text">{t.tariff.bannerText}</p>
            </div>
          </div>

          <SectionTitle icon={ionicon(scale)} colour={palette.blue} title={t.tariff.weight} />
          <TariffCard
            colour={palette.blue}
            icon={ionicon(scale)}
            boldLine={t.tariff.standardRange}
            greyLine={t.tariff.standard}
            price={t.tariff.perKg(String(STANDARD_RATE_PER_KG))}
          />
          <TariffCard
            colour={palette['blue-deep']}
            icon={ionicon(scale)}
            boldLine={t.tariff.wholesaleRange}
            greyLine={t.tariff.wholesale}
            price={t.tariff.perKg(String(WHOLESALE_RATE_PER_KG))}
            badge={t.tariff.wholesaleBadge}
          />
          <SectionTitle icon={<RulerIcon />} colour={palette.purple} title={t.tariff.volume} />
          <TariffCard
            colour={palette.purple}
            icon={<RulerIcon />}
            boldLine={t.tariff.cubicMetre}
            greyLine={t.tariff.light}
            price={t.tariff.perCubicMetre(String(RATE_PER_CUBIC_METRE))}
          />

          <section className="info-note tariff-facts" aria-labelledby="tariff-facts-title">
            <h2 id="tariff-facts-title" className="tariff-facts-title">
              <IonIcon icon={informationCircle} aria-hidden="true" />
              {t.tariff.facts}
            </h2>
            <p>{t.tariff.factTime}</p>
            <p>{t.tariff.factStart}</p>
            <p>{t.tariff.factPrice}</p>
          </section>

          <p className="tariff-caption">{t.tariff.contactCaption}</p>
          <ContactButton
            icon={ionicon(chatbubble)}
            colour={palette['accent-text']}
            label={t.tariff.appChat}
            action={openChat}
          />
          <ContactButton
            icon={ionicon(paperPlane)}
            colour={palette.telegram}
            label={telegramLabel(settings.support_telegram_url)}
            action={openLink(settings.support_telegram_url)}
          />
          <ContactButton
            icon={ionicon(logoWhatsapp)}
            colour={palette.whatsapp}
            label={whatsappLabel(settings.support_whatsapp_url)}
            action={openLink(settings.support_whatsapp_url)}
          />
        </div>
      </Screen.Content>
    </Screen>
  );
}
