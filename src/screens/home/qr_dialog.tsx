// The customer code as a QR code, for the warehouse worker to scan.
import { IonModal } from '@ionic/react';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { useText } from '../../i18n/use_text';
import { paletteValues } from '../../theme/app_theme';

// What the code shows before the service has assigned one.
const NO_CODE = 'TC00000';
const QR_SIZE = 220;
const QUIET_MARGIN = 10;

/** The QR code as SVG: level L, the smallest version that holds the text, no margin of its own. */
export function qrSvg(text: string): Promise<string> {
  return QRCode.toString(text, {
    type: 'svg',
    errorCorrectionLevel: 'L',
    margin: 0,
    width: QR_SIZE - 2 * QUIET_MARGIN,
    color: { dark: paletteValues.black, light: paletteValues.white },
  });
}

function QrPicture({ text }: { text: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    qrSvg(text)
      .then((svg) => {
        if (current) setSrc(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
      })
      .catch(() => {
        if (current) setSrc(null);
      });
    return () => {
      current = false;
    };
  }, [text]);
  return (
    <div className="qr-picture" style={{ width: QR_SIZE, height: QR_SIZE, padding: QUIET_MARGIN }}>
      {src && <img src={src} alt={text} width={QR_SIZE - 2 * QUIET_MARGIN} />}
    </div>
  );
}

interface QrDialogProps {
  open: boolean;
  userCode: string;
  onClose: () => void;
}

export function QrDialog({ open, userCode, onClose }: QrDialogProps) {
  const t = useText();
  return (
    <IonModal isOpen={open} onDidDismiss={onClose} className="qr-dialog" aria-label={t.home.myQr}>
      <div className="qr-dialog-body">
        <h2 className="qr-dialog-title">{t.home.myQr}</h2>
        <QrPicture text={userCode === '' ? NO_CODE : userCode} />
        <div className="qr-dialog-code">{userCode}</div>
        <p className="qr-dialog-hint">{t.home.qrHint}</p>
        <button type="button" className="qr-dialog-close" onClick={onClose}>
          {t.home.close}
        </button>
      </div>
    </IonModal>
  );
}
