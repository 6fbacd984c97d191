// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeFailure } from '../i18n/failure_text';
import { chooseLanguage } from '../i18n/language';
import { nativeImagePicker } from './image_picker';

/**
 * Checks how the native picker turns a plugin's rejection into a failure that can be worded in
 * either language, and an empty answer into null. This helper builds a picker whose plugin rejects
 * with the given code and message.
 */
const failing = (code: string | undefined, message: string) => {
  const error = Object.assign(new Error(message), { code });
  return nativeImagePicker(() => ({ pick: () => Promise.reject(error) }));
};

afterEach(async () => {
  vi.restoreAllMocks();
  // The chosen language outlives a test, and each row expects Tajik text before it switches to
  // Russian.
  await chooseLanguage('tg');
});

describe('a picture the phone could not pick', () => {
  // The last row has a message about memory but no code: the kind follows the code alone, so it
  // gets the general wording.
  it.each([
    [
      'OUT_OF_MEMORY',
      'OutOfMemoryError: Failed to allocate a 201326604 byte allocation',
      'Акс барои телефон хеле калон аст: акси дигарро интихоб кунед',
      'Фото слишком большое для телефона: выберите другое',
    ],
    ['UNREADABLE', 'IOException: unexpected end of stream', 'Акс хонда нашуд', 'Не удалось прочитать фото'],
    [
      'UNAVAILABLE',
      'ActivityNotFoundException: No Activity found to handle Intent',
      'Акс интихоб карда нашуд',
      'Не удалось выбрать фото',
    ],
    [undefined, 'Out of memory', 'Акс интихоб карда нашуд', 'Не удалось выбрать фото'],
  ])('%s is told by the catalogue, its own words only logged', async (code, raw, tajik, russian) => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Turns the rejection into a value; a pick that wrongly succeeded would give null.
    const failure = await failing(code, raw)
      .pick()
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(describeFailure(failure)).toBe(tajik);
    await chooseLanguage('ru');
    expect(describeFailure(failure)).toBe(russian);
    expect(log).toHaveBeenCalledWith(expect.any(String), raw);
  });

  it('a cancelled pick is no picture and no failure', async () => {
    // An answer without base64 returns null before any picture is decoded.
    const picker = nativeImagePicker(() => ({ pick: async () => ({}) }));
    await expect(picker.pick()).resolves.toBeNull();
  });
});
