// The words for what the platform layer reports as kinds and codes: the platform holds no texts,
// so that it stands below the catalogue.
import { platform } from '../platform';
import { PlatformFailure } from '../platform/failure';
import type { FailureKind } from '../platform/http_transport';
import { text } from './language';
import type { Catalogue } from './tg';

type Failures = Catalogue['failures'];
type Plain = { [K in keyof Failures]: Failures[K] extends string ? K : never }[keyof Failures];

/** What a transport failure says of its kind, where the transport knows it. */
const TRANSPORT_KINDS: Partial<Record<FailureKind, Plain>> = {
  timeout: 'timeout',
  dns: 'dns',
  tls: 'tls',
  cleartext: 'cleartext',
  'too-large': 'answerTooLarge',
};

/**
 * The catalogue's key for a request that did not reach the service: "no network" whenever the
 * phone is offline (whatever the transport made of it, a failed name lookup most often), then the
 * transport's kind when it has a text, else `fallback`.
 */
export function transportFailureKey(cause: unknown, fallback: Plain): Plain {
  if (!platform().network.online()) return 'offline';
  const kind = (cause as { kind?: unknown } | null)?.kind;
  return (typeof kind === 'string' ? TRANSPORT_KINDS[kind as FailureKind] : undefined) ?? fallback;
}

/** The description shown after "Хато: " for whatever an operation threw, in the language of the moment. */
export function describeFailure(error: unknown): string {
  if (error instanceof PlatformFailure) return text().failures[error.code];
  return error instanceof Error ? error.message : String(error);
}
