// The short descriptions of protocol failures, which screens show after "Хато: ". Every module
// of the protocol layer builds its errors here, so that one failure reads the same everywhere.
import { transportFailureKey } from '../i18n/failure_text';
import { text } from '../i18n/language';
import type { Catalogue } from '../i18n/tg';

/** The failure of a request or of its answer; the message is what screens show after "Хато: ". */
export class ProtocolError extends Error {
  override readonly name = 'ProtocolError';
}

type Descriptions = Catalogue['failures'];
type Plain = { [K in keyof Descriptions]: Descriptions[K] extends string ? K : never }[keyof Descriptions];

// Read when the failure happens, so that it comes in the language of that moment.
const failure = (key: Plain) => (cause?: unknown) =>
  new ProtocolError(text().failures[key], cause === undefined ? undefined : { cause });

export const failures = {
  unreachable: failure('unreachable'),
  /**
   * A request that did not reach the service or whose answer stopped: "no network" while the
   * phone is offline, else said by its kind when the transport gave one (a time-out above all).
   */
  transport: (cause: unknown) => failure(transportFailureKey(cause, 'unreachable'))(cause),
  /** The same for the AI service, which is named when nothing more is known. */
  aiTransport: (cause: unknown) => failure(transportFailureKey(cause, 'aiUnreachable'))(cause),
  /**
   * A read the service refused (a status other than 2xx, or "success" false): its own reason when
   * it gave one as text, else the catalogue's refusal, with the status when there was one.
   */
  refused: (reason: string | null, status?: number) =>
    new ProtocolError(
      reason ?? (status === undefined ? text().failures.refusedRead : text().failures.refusedStatus(status)),
    ),
  /** A POST answered with a redirect: the action may not have been done where it was sent. */
  redirected: failure('redirected'),
  unreadable: failure('unreadable'),
  unwritable: failure('unwritable'),
  badAmount: failure('badAmount'),
  badPicture: failure('badPicture'),
  pictureTooLarge: failure('pictureTooLarge'),
  notNumber: (value: string) => new ProtocolError(text().failures.notNumber(value)),
  missing: (key: string) => new ProtocolError(text().failures.missing(key)),
  wrongType: (key: string) => new ProtocolError(text().failures.wrongType(key)),
};
