// The customer's China warehouse address, row by row, each row and the whole card copyable.
import { IonIcon } from '@ionic/react';
import { copy, copyOutline } from 'ionicons/icons';
import { platform } from '../../platform';
import { useMessageBar } from '../../ui/message_bar';
import { BOTTOM_NAV_ID } from '../shared/home_frame';
import { WarehouseIcon } from './icons';
import { cardCopyText, warehousePhone } from './warehouse_address';

const ADDRESS_PLACEHOLDER = 'Адрес тайёр мешавад...';

function copyToClipboard(text: string): void {
  // The platform does not confirm the write; the confirmation is shown regardless.
  void platform()
    .clipboard.write(text)
    .catch(() => {});
}

interface AddressRowProps {
  label: string;
  value: string;
  onCopied: (message: string) => void;
}

/** One labelled line of the address: a tap anywhere on it copies the value exactly as shown. */
function AddressRow({ label, value, onCopied }: AddressRowProps) {
  return (
    <button
      type="button"
      className="warehouse-row"
      // The label and value alone would not say that a tap copies them.
      aria-label={`${value === '' ? label : `${label} ${value}`}, нусха гирифтан`}
      onClick={() => {
        copyToClipboard(value);
        onCopied(`${label} нусха гирифта шуд!`);
      }}
    >
      <span className="warehouse-row-label">{label}</span>
      <span className="warehouse-row-value">{value}</span>
      <IonIcon icon={copyOutline} className="warehouse-row-copy" aria-hidden="true" />
    </button>
  );
}

interface WarehouseCardProps {
  city: string;
  userCode: string;
  address: string;
}

export function WarehouseCard({ city, userCode, address }: WarehouseCardProps) {
  const showRowCopied = useMessageBar({ tone: 'amber', duration: 1000, positionAnchor: BOTTOM_NAV_ID });
  const showCardCopied = useMessageBar({ tone: 'amber', positionAnchor: BOTTOM_NAV_ID });
  const phone = warehousePhone(city);

  return (
    <section className="warehouse-card">
      <div className="warehouse-band">
        <WarehouseIcon size={22} />
        <h2 className="warehouse-title">Адреси склади Чин</h2>
        <span className="warehouse-code-pill">{userCode}</span>
      </div>
      <div className="warehouse-rows">
        <AddressRow label="联系人" value={userCode} onCopied={showRowCopied} />
        <hr className="warehouse-divider" />
        <AddressRow label="联系电话" value={phone} onCopied={showRowCopied} />
        <hr className="warehouse-divider" />
        <AddressRow
          label="收货地址"
          value={address === '' ? ADDRESS_PLACEHOLDER : address}
          onCopied={showRowCopied}
        />
      </div>
      <button
        type="button"
        className="warehouse-copy-all"
        onClick={() => {
          copyToClipboard(cardCopyText(userCode, phone, address));
          showCardCopied('Адрес нусха гирифта шуд!');
        }}
      >
        <IonIcon icon={copy} aria-hidden="true" />
        <span>Ҳамаро нусха гирифтан</span>
      </button>
    </section>
  );
}
