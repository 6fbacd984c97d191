// An installed web app may run in several windows: a language chosen in one shows in all of them.
import { platform } from '../platform';
import { chooseLanguage, currentLanguage, LANGUAGE_KEY, languages } from './language';

export function followLanguageOfOtherWindows(): () => void {
  const stop = platform().preferences.watch?.(LANGUAGE_KEY, (value) => {
    const chosen = languages.find((language) => language.code === value);
    // Storing the same choice again tells no window anything, so the windows do not echo.
    if (chosen && chosen.code !== currentLanguage()) void chooseLanguage(chosen.code).catch(() => {});
  });
  return stop ?? (() => {});
}
