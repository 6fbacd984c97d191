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

const _buildSection = (title: string, rows: ReactNode[]) => (
  <section className="shipping-section" aria-label={title}>
    <h2 className="shipping-section-title">{title}</h2>
    <ul className="shipping-panel">
      {rows.map((row, index) => (
        // The rows are fixed: their place is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list that never reorders
        <li key={index} className="shipping-line">
          {row}
        </li>
      ))}
    </ul>
  </section>
);

const _buildRow = (icon: ReactNode, colour: string, label: string, value: string) => (
  <div className="shipping-row" style={tinted(colour)}>
    <span className="info-tint">{icon}</span>
    <span className="shipping-row-label">{label}</span>
    <span className="shipping-row-value">{value}</span>
  </div>
);

const _buildRule = (icon: ReactNode, colour: string, text: string) => (
  <div className="shipping-rule" style={tinted(colour)}>
    <span className="info-tint info-tint--small">{icon}</span>
    <p className="shipping-rule-text">{text}</p>
  </div>
);

const _buildAddress = (colour: string, city: string, address: string) => (
  <div className="shipping-address" style={tinted(colour)}>
    <span className="info-tint">{ionicon(location)}</span>
    <div className="shipping-address-text">
      <span className="shipping-address-city">{city}</span>
      <span className="shipping-address-line">{address}</span>
    </div>
  </div>
);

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

          {_buildSection('Мӯҳлати интиқол', [_buildRow(ionicon(boat), palette.blue, 'Карго', '15-25 рӯз')])}
          {_buildSection('Нархи интиқол', [
            _buildRow(ionicon(scale), palette['green-dark'], '1 кг', `${STANDARD_RATE_PER_KG} сомон`),
            _buildRow(<RulerIcon />, palette.teal, '1 кубометр', `${RATE_PER_CUBIC_METRE} сомон`),
          ])}
          {_buildSection('Қоидаҳо', [
            _buildRule(
              ionicon(time),
              palette.yellow,
              'Мӯҳлат аз лаҳзаи қабули бор дар анбори Чин ҳисоб мешавад.',
            ),
            _buildRule(
              ionicon(calendar),
              palette['orange-bright'],
              'Мӯҳлатҳо метавонанд бо сабаби ид, обу ҳаво ва гумрук тағйир ёбанд.',
            ),
            _buildRule(
              ionicon(cube),
              palette.indigo,
              'Борҳои шикастбоп танҳо бо қуттии иловагӣ қабул мешаванд.',
            ),
            _buildRule(ionicon(person), palette.blue, 'Масъулияти суроғаи дуруст ба зиммаи фиристанда аст.'),
            _buildRule(ionicon(ban), palette['red-deep'], 'Молҳои манъшуда дар сарҳад мусодара мешаванд.'),
          ])}
          {_buildSection('Анбори мо', [
            _buildAddress(palette.red, 'Душанбе', settings.pickup_address_dushanbe),
            _buildAddress(palette.blue, 'Хуҷанд', settings.pickup_address_khujand),
          ])}

          <aside className="info-note shipping-note">
            <IonIcon icon={headset} aria-hidden="true" />
            <p>Агар саволе дошта бошед, тавассути чат бо мо тамос гиред.</p>
          </aside>
        </div>
      </IonContent>
    </IonPage>
  );
}
