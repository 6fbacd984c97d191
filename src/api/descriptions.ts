// The short descriptions of protocol failures, which screens show after "Хато: ". Every module
// of the protocol layer builds its errors here, so that one failure reads the same everywhere.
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

/** What a transport failure says of its kind, where the transport knows it (the Android app's). */
const TRANSPORT_KINDS: Partial<Record<string, Plain>> = {
  timeout: 'timeout',
  dns: 'dns',
  tls: 'tls',
  cleartext: 'cleartext',
  'too-large': 'answerTooLarge',
};

export const failures = {
  unreachable: failure('unreachable'),
  /** A request that did not reach the service, said by its kind when the transport gave one. */
  transport: (cause: unknown) => {
    const kind = (cause as { kind?: unknown } | null)?.kind;
    const key = typeof kind === 'string' ? TRANSPORT_KINDS[kind] : undefined;
    return key === undefined ? failures.unreachable(cause) : failure(key)(cause);
  },
  aiUnreachable: failure('aiUnreachable'),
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
