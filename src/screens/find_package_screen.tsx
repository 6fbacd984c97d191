// Registers the tracking code a seller gave, so that the China warehouse can tell whose parcel it
// is, and lists the registered codes the warehouse has not scanned yet.
import { IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { add, clipboardOutline, cube, hourglassOutline, search } from 'ionicons/icons';
import { useId, useRef, useState } from 'react';
import { addPackage, fetchPendingPackages, type PendingParcel } from '../api/parcels';
import { useText } from '../i18n/use_text';
import { Refusal, useAction } from '../navigation/action';
import { useScreenLoad } from '../navigation/screen_load';
import { platform } from '../platform';
import { isText, type KeptAnswer, keptList, keptMember, keptObject } from '../store/kept_answers';
import { storedPhone } from '../store/stored_profile';
import { palette } from '../theme/app_theme';
import { BackButton } from '../ui/back_button';
import { HintAbove, useHintFits } from '../ui/fitting_hint';
import { LoadView } from '../ui/load_state';
import { useMessageBar } from '../ui/message_bar';
import { Spinner } from '../ui/spinner';
import { trackingCode } from './shared/tracking_code';
import { measuredOrKnown } from './shared/virtual_rows';
import './find_package_screen.css';
import { Screen } from '../ui/screen';

// A pending card and the gap under it.
const PENDING_ESTIMATE = 74;

/** The codes that wait for the China warehouse; only those near the screen are drawn. */
function PendingList({ pending }: { pending: readonly PendingParcel[] }) {
  const t = useText();
  // The section is the scroll container, as the screen's own content has scrolling turned off. The
  // virtualizer works out the visible rows from this element.
  const scroller = useRef<HTMLElement>(null);
  // The rows carry no position in their markup. With `directDomUpdates` the virtualizer writes it
  // to the elements itself, which is why the list must hand over `containerRef` and each row
  // `measureElement`. The row's `data-index` tells it which item a measured element belongs to.
  const virtualizer = useVirtualizer({
    count: pending.length,
    // Passed as a function because the ref is still null during the first render and is filled
    // only once the section is mounted.
    getScrollElement: () => scroller.current,
    // New rows come with the next frame, not synchronously inside each scroll event.
    useFlushSync: false,
    // Stands in for a row's height until that row is measured: 100 unmeasured codes start out as
    // 7400 px of scrolling.
    estimateSize: () => PENDING_ESTIMATE,
    overscan: 6,
    measureElement: measuredOrKnown,
    directDomUpdates: true,
  });
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: its cards hold nothing to tap, so the list itself scrolls from a keyboard
    <section ref={scroller} className="find-pending" tabIndex={0} aria-label={t.findPackage.pending}>
      <ul ref={virtualizer.containerRef} className="find-pending-rows">
        {virtualizer.getVirtualItems().map((row) => (
          <li
            // Codes may repeat; the list is replaced whole.
            key={row.index}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className="find-pending-row"
          >
            <div className="find-pending-card">
              <span className="find-pending-icon">
                <IonIcon icon={cube} aria-hidden="true" />
              </span>
              <span className="find-pending-text">
                <strong>{pending[row.index]?.code}</strong>
                <span>{t.findPackage.pendingRow}</span>
              </span>
              <IonIcon className="find-pending-wait" icon={hourglassOutline} aria-hidden="true" />
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** No indicator while the first list is on its way: the screen opens with the empty view. */
function NoPending() {
  // Serves as both the loading and the empty view, so a first answer without codes changes nothing
  // on the screen.
  const t = useText();
  return (
    <div className="find-empty">
      <IonIcon icon={search} aria-hidden="true" />
      <p>{t.findPackage.empty}</p>
    </div>
  );
}

/**
 * Lets the load tell an empty answer from a filled one, so that LoadView shows the empty view and
 * not a heading over a list without rows.
 */
const nonePending = (pending: readonly PendingParcel[]) => pending.length === 0;

/**
 * Describes how the last list is kept between visits. Decoding rebuilds each item from its code
 * alone and requires that code to be text, so a field added to PendingParcel and needed by the
 * rows has to be decoded here too.
 */
const KEPT_PENDING: KeptAnswer<readonly PendingParcel[]> = {
  key: 'pending-codes/1',
  decode: (tree) => keptList(tree, (item) => ({ code: keptMember(keptObject(item), 'code', isText) })),
};

/**
 * Two jobs share this screen: loading the pending codes and registering a new one. Both take the
 * phone from `readPhone`, and a successful registration ends by reloading the list, so the new
 * code shows up as the service reports it and is not added locally.
 */
export function FindPackageScreen() {
  const t = useText();
  const showAdded = useMessageBar({ tone: 'green', cssClass: 'message-bar--find-green' });
  const showRefused = useMessageBar({ tone: 'red' });
  // Holds the text as typed. It is turned into a tracking code only when it is added, so the field
  // does not change under the customer's fingers.
  const [code, setCode] = useState('');
  // Read once, by the first load; registrations send the same phone.
  const phone = useRef<Promise<string> | null>(null);
  // These ids tie the visible heading to the input as its label and the hint below as its
  // description.
  const headingId = useId();
  const hintId = useId();
  // The example appears in one place at a time: as the placeholder when it fits the field,
  // otherwise above it through HintAbove.
  const [field, exampleFits] = useHintFits(t.findPackage.placeholder);

  const readPhone = () => {
    // The promise is stored, not its result, so a registration started while the first load is
    // still reading the phone waits for that same read.
    phone.current ??= storedPhone();
    return phone.current;
  };

  // The phone has to be known before the request can be made. The signal goes on to the request,
  // so the load can be cancelled while it is under way.
  const _loadPending = async (signal: AbortSignal) => fetchPendingPackages(await readPhone(), signal);
  const pending = useScreenLoad(_loadPending, { isEmpty: nonePending, kept: KEPT_PENDING });

  // A registration the service refuses says its "message", or that the code was not taken.
  const registration = useAction(
    async (_run, trimmed: string) => {
      const { ok, message } = await addPackage(await readPhone(), trimmed);
      // A message of spaces counts as none: "  " trims to an empty string and the screen's own
      // refusal text is shown. Any other message is passed on as the service wrote it.
      if (!ok) throw new Refusal(message.trim() === '' ? t.findPackage.refused : message);
      // Clearing the field belongs to the success path alone. A refusal has thrown before this
      // point, so the refused code stays in the field to be corrected.
      return async () => {
        showAdded(message);
        setCode('');
        await pending.reload();
      };
    },
    { report: showRefused },
  );

  const _addCode = async () => {
    const trimmed = trackingCode(code);
    // Nothing is sent and no message appears when the input holds no code.
    if (trimmed === '') return;
    await registration.run(trimmed);
  };

  const paste = async () => {
    try {
      const text = await platform().clipboard.read();
      // An empty clipboard leaves what was already typed. Other text replaces the whole field,
      // without the spaces or line breaks that copying often brings along at the ends.
      if (text !== '') setCode(text.trim());
    } catch {
      // A clipboard that cannot be read is an empty one.
    }
  };

  return (
    <Screen className="find-screen">
      <Screen.Header className="find-toolbar">
        <div className="find-toolbar-row">
          <BackButton color={palette['text-primary']} />
          <h1 className="find-title">{t.findPackage.title}</h1>
        </div>
      </Screen.Header>
      <Screen.Content className="find-content" scrollY={false}>
        <div className="find-column">
          <section className="find-card">
            <h2 id={headingId} className="find-heading">
              {t.findPackage.heading}
            </h2>
            <p className="find-explanation">{t.findPackage.explanation}</p>
            <HintAbove hint={t.findPackage.placeholder} shown={!exampleFits} />
            <div className="find-row">
              <div className="find-field">
                <input
                  ref={field}
                  type="text"
                  className="find-input"
                  aria-labelledby={headingId}
                  aria-describedby={hintId}
                  placeholder={exampleFits ? t.findPackage.placeholder : undefined}
                  autoComplete="off"
                  enterKeyHint="done"
                  value={code}
                  onChange={(event) => setCode(event.target.value)}
                />
                <button
                  type="button"
                  className="find-paste"
                  aria-label={t.findPackage.paste}
                  onClick={() => void paste()}
                >
                  <IonIcon icon={clipboardOutline} aria-hidden="true" />
                </button>
              </div>
              <button
                type="button"
                className="find-add"
                aria-label={t.findPackage.add}
                aria-busy={registration.busy}
                onClick={() => void _addCode()}
              >
                {registration.busy ? (
                  <Spinner size={22} color={palette.white} strokeWidth={2.5} decorative />
                ) : (
                  <IonIcon icon={add} aria-hidden="true" />
                )}
              </button>
            </div>
            <p id={hintId} className="find-hint">
              {t.findPackage.hint}
            </p>
          </section>

          <LoadView
            load={pending}
            loading={<NoPending />}
            empty={<NoPending />}
            failureClassName="find-failure"
            keptClassName="find-kept"
          >
            {(codes) => (
              <>
                <h2 className="find-pending-heading">{t.findPackage.pending}</h2>
                <PendingList pending={codes} />
              </>
            )}
          </LoadView>
        </div>
      </Screen.Content>
    </Screen>
  );
}
