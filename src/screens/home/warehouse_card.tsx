// The customer's China warehouse address, row by row, each row and the whole card copyable.
import { IonIcon } from '@ionic/react';
import { copy, copyOutline } from 'ionicons/icons';
import { useText } from '../../i18n/use_text';
import { platform } from '../../platform';
import { useMessageBar } from '../../ui/message_bar';
import { BOTTOM_NAV_ID } from '../shared/home_frame';
import { WarehouseIcon } from './icons';
import { cardCopyText, warehousePhone } from './warehouse_address';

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
  const t = useText();
  return (
    <button
      type="button"
      className="warehouse-row"
      // The label and value alone would not say that a tap copies them.
      aria-label={t.home.copyRow(value === '' ? label : `${label} ${value}`)}
      onClick={() => {
        copyToClipboard(value);
        onCopied(t.home.rowCopied(label));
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
  const t = useText();
  const showRowCopied = useMessageBar({ tone: 'amber', duration: 1000, positionAnchor: BOTTOM_NAV_ID });
  const showCardCopied = useMessageBar({ tone: 'amber', positionAnchor: BOTTOM_NAV_ID });
  const phone = warehousePhone(city);

  return (
    <section className="warehouse-card">
      <div className="warehouse-band">
        <WarehouseIcon size={22} />
        <h2 className="warehouse-title">{t.home.warehouseTitle}</h2>
        <span className="warehouse-code-pill">{userCode}</span>
      </div>
      <div className="warehouse-rows">
        <AddressRow label="联系人" value={userCode} onCopied={showRowCopied} />
        <hr className="warehouse-divider" />
        <AddressRow label="联系电话" value={phone} onCopied={showRowCopied} />
        <hr className="warehouse-divider" />
        <AddressRow
          label="收货地址"
          value={address === '' ? t.home.addressPending : address}
          onCopied={showRowCopied}
        />
      </div>
      <button
        type="button"
        className="warehouse-copy-all"
        onClick={() => {
          copyToClipboard(cardCopyText(userCode, phone, address));
          showCardCopied(t.home.addressCopied);
        }}
      >
        <IonIcon icon={copy} aria-hidden="true" />
        <span>{t.home.copyAll}</span>
      </button>
    </section>
  );
}
