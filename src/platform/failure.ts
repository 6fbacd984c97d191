// What went wrong in a platform step, as a code: the platform layer holds no texts, and whoever
// shows the failure words it in the customer's language (ui/error_text.ts).

export type PlatformFailureCode =
  'badPicture' | 'pictureOutOfMemory' | 'pictureNotPicked' | 'notWebAddress' | 'pageNotOpened';

export class PlatformFailure extends Error {
  override readonly name = 'PlatformFailure';
  constructor(
    readonly code: PlatformFailureCode,
    /** For the log; the customer sees the catalogue's text of the code. */
    message: string = code,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}
