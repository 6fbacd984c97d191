// The marketplaces customers buy from; each card hands its link to an outside application.
import { IonIcon } from '@ionic/react';
import { bagHandle } from 'ionicons/icons';
import { useState } from 'react';
import { useText } from '../../i18n/use_text';
import { platform } from '../../platform';
import { settings } from '../../settings';

/**
 * Built once when the module loads, so the links are those settings held at that moment. The name
 * is both the visible text and the React key and must stay unique; logo is a file name that Logo
 * appends to the media base URL.
 */
const marketplaces = [
  { name: 'Pinduoduo', logo: 'pin1.png', link: settings.marketplace_url_pinduoduo },
  { name: '1688', logo: 'pin2.png', link: settings.marketplace_url_1688 },
  { name: 'Taobao', logo: 'pin3.png', link: settings.marketplace_url_taobao },
  { name: 'Poizon', logo: 'pin4.png', link: settings.marketplace_url_poizon },
] as const;

function Logo({ file }: { file: string }) {
  // Kept per logo, so one missing picture leaves the others alone. Nothing resets it: after an
  // error the bag icon stays until the component is mounted anew.
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <span className="marketplace-logo marketplace-logo--missing">
        <IonIcon icon={bagHandle} aria-hidden="true" />
      </span>
    );
  // The alt text is empty because the card prints the marketplace name beside the picture. The
  // fixed width and height reserve the space before it loads.
  return (
    <img
      className="marketplace-logo"
      src={`${settings.media_base_url}/${file}`}
      alt=""
      width={52}
      height={52}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * A rejected openExternal is swallowed, so a link that cannot be opened leaves the screen
 * unchanged and raises no unhandled rejection.
 */
export function Marketplaces() {
  const t = useText();
  return (
    <section className="marketplaces">
      <h2 className="dashboard-title">{t.home.marketplaces}</h2>
      <div className="marketplace-row">
        {marketplaces.map(({ name, logo, link }) => (
          <button
            key={name}
            type="button"
            className="marketplace-card"
            onClick={() => {
              // Whether anything could open it is not examined.
              void platform()
                .links.openExternal(link)
                .catch(() => {});
            }}
          >
            <Logo file={logo} />
            <span className="marketplace-name">{name}</span>
            <span className="marketplace-pill">{t.home.download}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
