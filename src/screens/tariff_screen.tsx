// The shipping rates, the same the calculator uses, and the ways to ask the service about them.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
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
import { useNavigator } from '../navigation/navigator';
import { platform } from '../platform';
import { settings } from '../settings';
import { palette } from '../theme/app_theme';
import { RulerIcon } from '../ui/icons';
import { TitleBar } from '../ui/title_bar';
import { RATE_PER_CUBIC_METRE, STANDARD_RATE_PER_KG, WHOLESALE_RATE_PER_KG } from './shared/rates';
import { telegramLabel, whatsappLabel } from './tariff/contacts';
import './shared/info.css';
import './tariff_screen.css';

const tinted = (colour: string) => ({ '--info-colour': colour }) as CSSProperties;

function SectionTitle({ icon, colour, title }: { icon: ReactNode; colour: string; title: string }) {
  return (
    <h2 className="tariff-section-title" style={tinted(colour)}>
      <span className="info-tint info-tint--small">{icon}</span>
      {title}
    </h2>
  );
}

interface TariffCardProps {
  colour: string;
  icon: ReactNode;
  boldLine: string;
  greyLine: string;
  price: string;
  badge?: string;
}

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
  action: () => void;
}

function ContactButton({ icon, colour, label, action }: ContactButtonProps) {
  return (
    <button type="button" className="tariff-contact" style={tinted(colour)} onClick={action}>
      <span className="info-tint">{icon}</span>
      <span className="tariff-contact-label">{label}</span>
      <IonIcon icon={chevronForward} className="info-chevron" aria-hidden="true" />
    </button>
  );
}

const ionicon = (icon: string) => <IonIcon icon={icon} aria-hidden="true" />;

// The outcome is not examined: when nothing can open the link, nothing happens.
const openLink = (url: string) => () =>
  void platform()
    .links.open(url)
    .catch(() => {});

interface TariffScreenProps {
  /** Shows the chat destination of the screen beneath, after this screen has closed. */
  onOpenChat?: () => void;
}

export function TariffScreen({ onOpenChat }: TariffScreenProps) {
  const navigator = useNavigator();
  const openChat = () => {
    if (!onOpenChat) return;
    onOpenChat();
    navigator.pop();
  };

  return (
    <IonPage className="tariff-screen">
      <TitleBar title="Тарифҳо" />
      <IonContent className="info-content">
        <div className="info-column">
          <div className="info-banner tariff-banner">
            <IonIcon icon={pricetag} className="info-banner-icon" aria-hidden="true" />
            <div>
              <p className="info-banner-title">Тарифҳои интиқол</p>
              <p className="info-banner-text">Хитой → Тоҷикистон</p>
            </div>
          </div>

          <SectionTitle icon={ionicon(scale)} colour={palette.blue} title="Вазн" />
          <TariffCard
            colour={palette.blue}
            icon={ionicon(scale)}
            boldLine="1 кг — 100 кг"
            greyLine="Тарифи стандартӣ"
            price={`${STANDARD_RATE_PER_KG} сомонӣ/кг`}
          />
          <TariffCard
            colour={palette['blue-deep']}
            icon={ionicon(scale)}
            boldLine="100 кг ва боло"
            greyLine="Тарифи оптовӣ"
            price={`${WHOLESALE_RATE_PER_KG} сомонӣ/кг`}
            badge="Фоиданок"
          />
          <SectionTitle icon={<RulerIcon />} colour={palette.purple} title="Ҳаҷм" />
          <TariffCard
            colour={palette.purple}
            icon={<RulerIcon />}
            boldLine="1 кубометр"
            greyLine="Барои борҳои сабук"
            price={`${RATE_PER_CUBIC_METRE} сомонӣ/м³`}
          />

          <section className="info-note tariff-facts" aria-labelledby="tariff-facts-title">
            <h2 id="tariff-facts-title" className="tariff-facts-title">
              <IonIcon icon={informationCircle} aria-hidden="true" />
              Маълумот
            </h2>
            <p>• Мӯҳлати интиқол 15-25 рӯз</p>
            <p>• Тариф аз лаҳзаи қабули бор дар анбори Чин ҳисоб мешавад</p>
            <p>• Нарх ба сабаби вазн ва ҳаҷм яке ҳисоб мешавад</p>
          </section>

          <p className="tariff-caption">Барои маълумоти бехтар муроҷиат кунед</p>
          <ContactButton
            icon={ionicon(chatbubble)}
            colour={palette['accent-text']}
            label="Чати барнома"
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
      </IonContent>
    </IonPage>
  );
}
