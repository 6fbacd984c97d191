// The app's language: Tajik on a new phone whatever the browser prefers; the small switch on the
// first introduction page, on the sign-in screen and in the settings; the choice kept through a
// restart and a sign-out; the page's lang for screen readers; and the sign-in road in Russian.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { ru } from '../src/i18n/ru';
import { tg } from '../src/i18n/tg';
import { expectAccessible, expectScreenRules, shownScreen } from './axe';
import { openSettings } from './settings_support';
import { messageBar, openAuth, stack } from './signin_helpers';
import { openApp, qrDialog, stored, topScreen } from './support';

/**
 * The group's accessible name changes with the language shown, so the pattern takes either name.
 * One locator then works before and after a switch, and inside a whole page as well as inside one
 * screen.
 */
const languageSwitch = (scope: Page | Locator) => scope.getByRole('radiogroup', { name: /^(Забон|Язык)$/ });
const lang = (page: Page) => page.locator('html');

/** Picks a language on the switch in `scope` and waits until the phone has stored it. */
async function choose(page: Page, scope: Page | Locator, language: 'Тоҷикӣ' | 'Русский') {
  // The click goes through the scope as it is named before the switch. What follows is asked of
  // the shown screen instead, since a scope found by a Tajik name no longer matches once the texts
  // are Russian.
  await languageSwitch(scope).getByRole('radio', { name: language }).click();
  // Found afresh: the scope may be named in the language left.
  await expect(shownScreen(page).getByRole('radio', { name: language })).toBeChecked();
  // The radio can be checked before the write has landed. Callers reload or read the store right
  // after this, so leaving early could lose the choice or find nothing stored.
  await expect.poll(() => stored(page, 'language')).toBe(language === 'Русский' ? 'ru' : 'tg');
}

/** Closes and opens the app again, past the start screen's wait; the clock is already installed. */
async function restart(page: Page) {
  await page.reload();
  // The first layer must be mounted before the clock is run: a timer the app has not set yet
  // cannot be fired by it.
  await page.locator('.nav-layer').first().waitFor();
  await page.clock.runFor(2100);
}

/** The introduction, once the splash screen has had its three seconds. */
async function openIntro(page: Page) {
  // The splash screen is awaited first, so that the three seconds are counted from a splash that
  // is already up.
  await expect(topScreen(page, 'SplashScreen')).toBeVisible();
  await page.clock.runFor(3000);
  await expect(topScreen(page, 'OnboardingScreen')).toBeVisible();
  return topScreen(page, 'OnboardingScreen');
}

// Letters Russian does not have: a text left untranslated carries them.
const TAJIK_ONLY = /[ғӣқӯҳҷҒӢҚӮҲҶ]/;

/** Texts, accessible names and placeholders of the shown screen that are still Tajik. */
function tajikLeft(page: Page): Promise<string[]> {
  // The function runs in the page and cannot see this module's constants, so the letters travel as
  // a pattern source and are built into a RegExp there. Without a g flag, test() starts from the
  // beginning of the string at each call.
  return shownScreen(page).evaluate((root, letters) => {
    const tajik = new RegExp(letters);
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The switch names each language in its own words.
      if (node.parentElement?.closest('[lang="tg"]')) continue;
      const shown = node.textContent ?? '';
      if (tajik.test(shown)) found.push(shown.trim());
    }
    // Attributes do not turn up in a walk over text nodes, so they get a pass of their own. The
    // exemption for elements marked lang="tg" does not apply here: a Tajik aria-label would be
    // listed even there.
    for (const element of root.querySelectorAll('[aria-label], [placeholder], [alt]')) {
      for (const name of ['aria-label', 'placeholder', 'alt']) {
        const value = element.getAttribute(name) ?? '';
        if (tajik.test(value)) found.push(`${name}: ${value}`);
      }
    }
    // The texts themselves are returned rather than a count, so a failed comparison with the empty
    // list prints what is still Tajik.
    return found;
  }, TAJIK_ONLY.source);
}

test.describe('a browser that prefers Russian', () => {
  // The locale sets what the browser reports as its preferred language, which is the very thing
  // the app has to disregard here.
  test.use({ locale: 'ru-RU' });

  test('still starts the app in Tajik, with Tajik chosen on the switch and nothing stored', async ({
    page,
  }) => {
    // Proves the premise first: in a browser that did not ask for Russian, the rest would pass
    // without showing anything.
    expect(await page.evaluate(() => navigator.language)).toBe('ru-RU');
    await openApp(page);
    await expect(lang(page)).toHaveAttribute('lang', 'tg');
    await expect(page.getByText('Боркашонии замонавӣ')).toBeVisible();
    const intro = await openIntro(page);
    await expect(intro.getByRole('heading', { name: 'Хуш омадед ба Tavra Cargo' })).toBeVisible();
    await expect(languageSwitch(intro)).toHaveAccessibleName('Забон');
    await expect(intro.getByRole('radio', { name: 'Тоҷикӣ' })).toBeChecked();
    // Tajik by default is not the same as Tajik chosen: merely starting the app leaves the key
    // unset.
    expect(await stored(page, 'language')).toBeNull();
  });
});

test('the first introduction page switches at once, and the choice holds after a restart', async ({
  page,
}) => {
  await openApp(page);
  const intro = await openIntro(page);
  // `intro` is looked up by its screen and not by a text, so the same locator goes on working
  // after the switch.
  await choose(page, intro, 'Русский');
  await expect(lang(page)).toHaveAttribute('lang', 'ru');
  await expect(intro.getByRole('heading', { name: 'Добро пожаловать в Tavra Cargo' })).toBeVisible();
  await expect(intro.getByRole('button', { name: 'Пропустить' })).toBeVisible();
  await expect(languageSwitch(intro)).toHaveAccessibleName('Язык');
  expect(await tajikLeft(page)).toEqual([]);

  // The other pages do not offer it.
  await intro.getByRole('button', { name: 'Далее' }).click();
  // The pages sit side by side in a slider, so the heading has to be in the viewport; being
  // present in the page would not show that the slider has moved.
  await expect(intro.getByRole('heading', { name: 'Онлайн-отслеживание' })).toBeInViewport();
  await expect(languageSwitch(intro)).toBeHidden();

  await restart(page);
  await expect(lang(page)).toHaveAttribute('lang', 'ru');
  await expect(page.getByText('Современная доставка грузов')).toBeVisible();
  // Nobody has signed in, so the restart leads through the introduction again, and its switch
  // shows the stored choice.
  const again = await openIntro(page);
  await expect(again.getByRole('radio', { name: 'Русский' })).toBeChecked();
  await again.getByRole('button', { name: 'Пропустить' }).click();
  await expect(topScreen(page, 'AuthScreen').getByRole('heading', { name: 'Вход' })).toBeVisible();
});

test('the sign-in screen switches at once, its refusals too, and back to Tajik', async ({ page }) => {
  await openAuth(page);
  const auth = topScreen(page, 'AuthScreen');
  await expect(auth.getByRole('radio', { name: 'Тоҷикӣ' })).toBeChecked();

  await choose(page, auth, 'Русский');
  await expect(lang(page)).toHaveAttribute('lang', 'ru');
  await expect(auth.getByRole('heading', { level: 1 })).toHaveText('Вход');
  await expect(auth.getByRole('textbox', { name: 'Номер телефона' })).toBeVisible();
  await expect(auth.getByRole('checkbox', { name: 'Принимаю соглашение' })).toBeVisible();
  await expect(
    auth.getByText('Я принимаю Пользовательское соглашение и Политику конфиденциальности'),
  ).toBeVisible();
  expect(await tajikLeft(page)).toEqual([]);
  // Pressed with the agreement unticked, to bring up a refusal. Its text is made after the switch,
  // so it shows that messages follow the language as well as the fixed labels do.
  await auth.getByRole('button', { name: 'Продолжить' }).click();
  await expect(messageBar(page)).toHaveText('Примите соглашение');

  // The way back is tried on the same open screen, without a reload between the two switches.
  await choose(page, auth, 'Тоҷикӣ');
  await expect(lang(page)).toHaveAttribute('lang', 'tg');
  await expect(auth.getByRole('heading', { level: 1 })).toHaveText('Ворид шудан');
  await expect(auth.getByRole('button', { name: 'Давом додан' })).toBeVisible();
});

test('settings offer the language in the app section; it outlives the sign-out and a restart', async ({
  page,
}) => {
  await openSettings(page);
  // This region is found by its Tajik name and matches nothing once Russian is chosen. The checks
  // after the switch therefore start from the shown screen and find the region again as
  // «Приложение».
  const app = page.getByRole('region', { name: 'Барнома' });
  await expect(languageSwitch(app)).toHaveAccessibleName('Забон');
  await expect(app.getByRole('radio', { name: 'Тоҷикӣ' })).toBeChecked();
  await expect(app.getByRole('radio', { name: 'Русский' })).not.toBeChecked();

  await choose(page, app, 'Русский');
  await expect(lang(page)).toHaveAttribute('lang', 'ru');
  const settings = shownScreen(page);
  await expect(settings.getByRole('heading', { level: 1 })).toHaveText('Настройки');
  // Given a list, toHaveText asks for exactly these buttons in this order. The language switch
  // adds none, since its choices are radios.
  await expect(settings.getByRole('region', { name: 'Приложение' }).getByRole('button')).toHaveText([
    'Оценить приложение',
    'Политика конфиденциальности',
    'Пользовательское соглашение',
  ]);
  await expect(languageSwitch(settings.getByRole('region', { name: 'Приложение' }))).toHaveAccessibleName(
    'Язык',
  );
  // The frame around the destination follows too.
  await expect(page.getByRole('navigation').getByRole('button')).toHaveText([
    'Главная',
    'Чаты',
    'Посылки',
    'Новости',
    'Настройки',
  ]);
  // The customer's city follows the language too: this is the Russian spelling, without the Tajik
  // letter ҷ.
  await expect(settings.getByText('Худжанд')).toBeVisible();
  expect(await tajikLeft(page)).toEqual([]);

  await settings.getByRole('button', { name: 'Выйти' }).click();
  // The stack is polled because signing out takes a moment. It must hold the sign-in screen alone,
  // with no signed-in screen left beneath it.
  await expect.poll(() => stack(page)).toEqual(['AuthScreen']);
  await expect(topScreen(page, 'AuthScreen').getByRole('heading', { name: 'Вход' })).toBeVisible();
  // Signing out removes what belongs to the account, while the language belongs to the phone and
  // stays.
  expect(await stored(page, 'logged_in')).toBeNull();
  expect(await stored(page, 'phone')).toBeNull();
  expect(await stored(page, 'language')).toBe('ru');

  await restart(page);
  await expect(lang(page)).toHaveAttribute('lang', 'ru');
  const intro = await openIntro(page);
  await expect(intro.getByRole('heading', { name: 'Добро пожаловать в Tavra Cargo' })).toBeVisible();
});

// The code screen's texts come to the catalogue on a branch of their own: until then either
// language's name finds its field.
const codeField = (page: Page) =>
  page.getByRole('textbox', { name: new RegExp(`^(${tg.otp.code}|${ru.otp.code})$`) });

test('the sign-in road in Russian: introduction, sign-in, code, first profile, home and settings, each accessible', async ({
  page,
}) => {
  // One test walks through seven accessibility checks and a sign-in against the backend, so it
  // gets a full minute.
  test.setTimeout(60_000);
  // Granted beforehand, so that the road does not depend on an answer to a permission prompt.
  await page.context().grantPermissions(['notifications']);
  // A number the development backend has not seen, so that the first profile is asked for.
  const digits = `95${String(Date.now() % 10_000_000).padStart(7, '0')}`;

  await openApp(page);
  const intro = await openIntro(page);
  await choose(page, intro, 'Русский');
  await expectAccessible(page, 'introduction in Russian');
  await intro.getByRole('button', { name: 'Пропустить' }).click();

  const auth = topScreen(page, 'AuthScreen');
  await expect(auth.getByRole('heading', { name: 'Вход' })).toBeVisible();
  // Typed key by key rather than filled at once, so the field handles each digit as it would from
  // a keyboard.
  await auth.getByRole('textbox', { name: 'Номер телефона' }).pressSequentially(digits);
  await auth.getByRole('checkbox', { name: 'Принимаю соглашение' }).check();
  await expectScreenRules(auth, { heading: 'Вход' });
  await expectAccessible(page, 'sign-in in Russian');
  await auth.getByRole('button', { name: 'Продолжить' }).click();

  await expect(topScreen(page, 'OtpScreen')).toBeVisible();
  await expect(lang(page)).toHaveAttribute('lang', 'ru');
  // Only accessibility is checked here, not leftover Tajik, because this screen's texts may not be
  // translated yet.
  await expectAccessible(page, 'code screen with Russian chosen');
  // No button is pressed afterwards: the sixth digit sends the code, and the next screen to wait
  // for is the first profile.
  await codeField(page).pressSequentially('123456');

  const profile = topScreen(page, 'ProfileSetupScreen');
  await expect(profile.getByRole('heading', { level: 1 })).toHaveText('Ваш профиль');
  await expect(profile.getByRole('textbox', { name: 'Ваше имя' })).toHaveAttribute(
    'placeholder',
    'Например: Али Рашидов',
  );
  await expect(
    profile.getByRole('group', { name: 'Где будете получать посылки?' }).getByRole('radio'),
  ).toHaveCount(2);
  expect(await tajikLeft(page)).toEqual([]);
  await expectScreenRules(profile, { heading: 'Ваш профиль' });
  await expectAccessible(page, 'first profile in Russian');
  // Pressed first with the name still empty, to see the refusal in Russian; the form is then
  // filled in and sent for good.
  await profile.getByRole('button', { name: 'Продолжить' }).click();
  await expect(messageBar(page)).toHaveText('Введите имя');
  await profile.getByRole('textbox', { name: 'Ваше имя' }).fill('Фарангис');
  await profile.getByRole('radio', { name: 'Душанбе' }).check();
  await profile.getByRole('button', { name: 'Продолжить' }).click();

  await expect.poll(() => stack(page)).toEqual(['HomeScreen']);
  const home = shownScreen(page);
  // With a list, toContainText looks for these headings in this order and lets others stand
  // between them.
  await expect(home.getByRole('heading', { level: 2 })).toContainText(['Сервисы', 'Адрес склада в Китае']);
  // Names match by substring unless told otherwise, so exact keeps a longer label containing this
  // word from matching too.
  await expect(home.getByRole('button', { name: 'Кошелёк', exact: true })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Скопировать всё' })).toBeVisible();
  expect(await tajikLeft(page)).toEqual([]);
  await expectScreenRules(home, { heading: 'Главная' });
  await expectAccessible(page, 'home in Russian');

  await home.getByRole('button', { name: 'Мой QR-код' }).click();
  const qr = qrDialog(page);
  await expect(qr).toHaveAccessibleName('Мой QR-код');
  await expect(qr.getByText('Сотрудник склада отсканирует этот QR-код')).toBeVisible();
  await expectAccessible(page, 'QR code in Russian');
  // The dialog has to be gone before the navigation beneath it can be pressed.
  await qr.getByRole('button', { name: 'Закрыть' }).click();
  await expect(qr).toBeHidden();

  await page.getByRole('navigation').getByRole('button', { name: 'Настройки' }).click();
  const settings = shownScreen(page);
  await expect(settings.getByRole('heading', { level: 1 })).toHaveText('Настройки');
  // The name typed into the first profile has made its way to the settings.
  await expect(settings.getByRole('heading', { name: 'Фарангис' })).toBeVisible();
  expect(await tajikLeft(page)).toEqual([]);
  await expectScreenRules(settings, { heading: 'Настройки' });
  await expectAccessible(page, 'settings in Russian');
});
