// The short descriptions of protocol failures, which screens show after "Хато: ". Every module
// of the protocol layer builds its errors here, so that one failure reads the same everywhere.

/** The failure of a request or of its answer; the message is what screens show after "Хато: ". */
export class ProtocolError extends Error {
  override readonly name = 'ProtocolError';
}

const failure = (message: string) => (cause?: unknown) =>
  new ProtocolError(message, cause === undefined ? undefined : { cause });

export const failures = {
  unreachable: failure('Пайваст бо сервер нашуд'),
  aiUnreachable: failure('Пайваст бо хидмати AI нашуд'),
  /** A POST answered with a redirect: the action may not have been done where it was sent. */
  redirected: failure('Сервер дархостро ба дигар суроға фиристод'),
  unreadable: failure('Ҷавоби сервер нофаҳмо аст'),
  unwritable: failure('Дархост нодуруст аст'),
  badAmount: failure('Маблағ нодуруст аст'),
  badPicture: failure('Акс хонда нашуд'),
  notNumber: (text: string) => new ProtocolError(`"${text}" адад нест`),
  missing: (key: string) => new ProtocolError(`Дар ҷавоб "${key}" нест`),
  wrongType: (key: string) => new ProtocolError(`Дар ҷавоб "${key}" нодуруст аст`),
};
