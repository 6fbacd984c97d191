// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { fakePlatform } from '../platform/fakes';
import { chooseLanguage } from './language';
import { LanguageSwitch } from './language_switch';
import { useText } from './use_text';

/**
 * Made anew before each test, so stored values and the failing flag never carry over from one test
 * to the next.
 */
let fakes: ReturnType<typeof fakePlatform>;

// A reader elsewhere on the screen: it must follow the switch without being told.
function SignOutTile() {
  const t = useText();
  return <p data-testid="tile">{t.settings.signOut}</p>;
}

beforeEach(async () => {
  fakes = fakePlatform();
  installPlatform(fakes.platform);
  // Runs after installPlatform because a choice is stored through the platform, and before render
  // so the first paint is already Tajik, whatever language an earlier test ended in.
  await chooseLanguage('tg');
  render(
    <>
      <SignOutTile />
      <LanguageSwitch />
    </>,
  );
});

afterEach(() => {
  cleanup();
});

describe('LanguageSwitch', () => {
  it('offers both languages, each named in its own, with Tajik chosen', () => {
    const group = screen.getByRole('radiogroup', { name: 'Забон' });
    // textContent joins the two labels with no separator, so this pins their order as well as
    // their wording.
    expect(group.textContent).toBe('ТоҷикӣРусский');
    expect(screen.getByRole('radio', { name: 'Тоҷикӣ' })).toHaveProperty('checked', true);
    // The lang attribute sits on the label around the input, hence the climb with closest.
    expect(screen.getByRole('radio', { name: 'Русский' }).closest('[lang]')?.getAttribute('lang')).toBe('ru');
  });

  it('turns every text to Russian once its texts are here, and stores the choice', async () => {
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'Русский' })));
    // The Russian texts are fetched at the first choice of Russian.
    await waitFor(() => expect(screen.getByTestId('tile').textContent).toBe('Выйти'));
    expect(screen.getByRole('radiogroup', { name: 'Язык' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Русский' })).toHaveProperty('checked', true);
    expect(document.documentElement.lang).toBe('ru');
    expect(fakes.preferences.values.get('language')).toBe('ru');

    // Going back needs no waitFor: the async act alone is enough for the Tajik texts to show
    // again.
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'Тоҷикӣ' })));
    expect(screen.getByTestId('tile').textContent).toBe('Баромадан');
    expect(fakes.preferences.values.get('language')).toBe('tg');
  });

  it('takes its name from the heading it stands under, when given one', () => {
    // Unmounts the tree from beforeEach, leaving the switch under the heading as the only one on
    // the page.
    cleanup();
    render(
      <section>
        <h2 id="language-heading">Забони барнома</h2>
        <LanguageSwitch labelledBy="language-heading" />
      </section>,
    );
    // With labelledBy set the switch drops its own aria-label, so the name is the heading's text
    // and not "Забон".
    expect(screen.getByRole('radiogroup', { name: 'Забони барнома' })).toBeTruthy();
  });

  it('switches all the same when the choice cannot be stored', async () => {
    // Set only now, so the Tajik choice in beforeEach is stored normally and just the click meets
    // the failure. The tile must still turn Russian, and the switch's own catch keeps a rejected
    // choice from surfacing as an unhandled rejection.
    fakes.preferences.failing = true;
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'Русский' })));
    await waitFor(() => expect(screen.getByTestId('tile').textContent).toBe('Выйти'));
  });
});
