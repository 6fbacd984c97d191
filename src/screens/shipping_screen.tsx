// Delivery time, prices, rules and the service's warehouses in Tajikistan.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { ban, boat, calendar, cube, headset, location, person, scale, time } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { settings } from '../settings';
import { palette } from '../theme/app_theme';
import { useContentScroll } from '../ui/content_scroll';
import { RulerIcon, TruckIcon } from '../ui/icons';
import { TitleBar } from '../ui/title_bar';
import { RATE_PER_CUBIC_METRE, STANDARD_RATE_PER_KG } from './shared/rates';
import './shared/info.css';
import './shipping_screen.css';

const tinted = (colour: string) => ({ '--info-colour': colour }) as CSSProperties;
const ionicon = (icon: string) => <IonIcon icon={icon} aria-hidden="true" />;

/** A titled panel of rows, each ending with a thin line, the last one too. */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="shipping-section" aria-label={title}>
      <h2 className="shipping-section-title">{title}</h2>
      <ul className="shipping-panel">{children}</ul>
    </section>
  );
}

interface RowProps {
  icon: ReactNode;
  colour: string;
  label: string;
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

export function ShippingScreen() {
  const { content } = useContentScroll({ focusable: true });
  return (
    <IonPage className="shipping-screen">
      <TitleBar title="Шартҳои интиқол" />
      <IonContent ref={content} className="info-content">
        <div className="info-column">
          <div className="info-banner shipping-banner">
            <TruckIcon size={44} className="info-banner-icon" />
            <div>
              <p className="info-banner-title">Интиқоли бор</p>
              <p className="info-banner-text">Қоидаҳои асосӣ ва мӯҳлатҳо</p>
            </div>
          </div>

          <Section title="Мӯҳлати интиқол">
            <Row icon={ionicon(boat)} colour={palette.blue} label="Карго" value="15-25 рӯз" />
          </Section>
          <Section title="Нархи интиқол">
            <Row
              icon={ionicon(scale)}
              colour={palette['green-dark']}
              label="1 кг"
              value={`${STANDARD_RATE_PER_KG} сомон`}
            />
            <Row
              icon={<RulerIcon />}
              colour={palette.teal}
              label="1 кубометр"
              value={`${RATE_PER_CUBIC_METRE} сомон`}
            />
          </Section>
          <Section title="Қоидаҳо">
            <Rule
              icon={ionicon(time)}
              colour={palette.yellow}
              text="Мӯҳлат аз лаҳзаи қабули бор дар анбори Чин ҳисоб мешавад."
            />
            <Rule
              icon={ionicon(calendar)}
              colour={palette['orange-bright']}
              text="Мӯҳлатҳо метавонанд бо сабаби ид, обу ҳаво ва гумрук тағйир ёбанд."
            />
            <Rule
              icon={ionicon(cube)}
              colour={palette.indigo}
              text="Борҳои шикастбоп танҳо бо қуттии иловагӣ қабул мешаванд."
            />
            <Rule
              icon={ionicon(person)}
              colour={palette.blue}
              text="Масъулияти суроғаи дуруст ба зиммаи фиристанда аст."
            />
            <Rule
              icon={ionicon(ban)}
              colour={palette['red-deep']}
              text="Молҳои манъшуда дар сарҳад мусодара мешаванд."
            />
          </Section>
          <Section title="Анбори мо">
            <Address colour={palette.red} city="Душанбе" address={settings.pickup_address_dushanbe} />
            <Address colour={palette.blue} city="Хуҷанд" address={settings.pickup_address_khujand} />
          </Section>

          <aside className="info-note shipping-note">
            <IonIcon icon={headset} aria-hidden="true" />
            <p>Агар саволе дошта бошед, тавассути чат бо мо тамос гиред.</p>
          </aside>
        </div>
      </IonContent>
    </IonPage>
  );
}
