// Screenshots in Russian of the introduction, sign-in, first profile, home, settings, profile
// editor, information, calculator, video, parcels with the payment dialog, wallet, top-up,
// tracking-code, news, chat and shop screens at 360×740 (or the phone size in SCREEN), and
// the screens that carry the language switch in Tajik beside them, for checking that longer words
// still fit. Backend answers come from fixtures, media from the development backend's files.
// Needs the production build served: npx vite build && npx vite preview
// Run: node --import tsx scripts/screenshots_russian.ts [app address] [output folder]
import { mkdirSync } from 'node:fs';
import { type Browser, chromium, type Page } from 'playwright-core';
import { seedStore } from '../e2e/support';
// @ts-expect-error plain ES module shared with the node scripts
import { findChromium } from './chromium.mjs';

const APP = process.argv[2] ?? 'http://localhost:4173';
/**
 * The phone size as width, x and height; it also names the default output folder, so runs at
 * different sizes do not overwrite each other.
 */
const SCREEN = process.env.SCREEN ?? '360x740';
/**
 * A path relative to the working directory, or the second argument as given.
 */
const OUT = process.argv[3] ?? `screenshots/russian-${SCREEN}`;
const API = 'http://localhost:8787';
/**
 * Ends in a slash, since file names are appended to it directly.
 */
const MEDIA = new URL('../sandbox/public/media/', import.meta.url).pathname;
/**
 * The defaults fill only a missing part: "412" alone gives 412 by 740. Text that is not a number
 * becomes NaN and is not replaced.
 */
const [WIDTH = 360, HEIGHT = 740] = SCREEN.split('x').map(Number);

/**
 * Has no language on purpose: the Russian scenes add one when they spread it, and the Tajik
 * settings scene passes it as it is.
 */
const signedIn = {
  logged_in: true,
  phone: '+992901234567',
  name: 'Фаррух Саидов',
  user_code: 'TC12345',
  city: 'khujand',
  warehouse: '广东省广州市白云区',
};

/**
 * Answers the backend for the whole run, with one variation: in the offline mode the profile
 * request is refused while the other paths still work.
 */
async function fixtures(page: Page, profile: 'known' | 'offline' = 'known'): Promise<void> {
  await page.route(
    (url) => url.origin === API,
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      const json = (body: unknown) =>
        route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) });
      // A path such as /pin3.png loses its leading slash and is read from the media folder; the
      // pattern takes one digit, so /pin12.png would not match.
      if (/^\/(pin\d\.png|video\.mp4)$/.test(path))
        return route.fulfill({ path: `${MEDIA}${path.slice(1)}` });
      if (path === '/api/news') return json({ news: [] });
      // The two ready parcels cost 40.5 + 35 = 75.5 against the wallet's balance of 10, which sets
      // up the picture of the payment step with too little money.
      if (path === '/api/user/packages')
        return json({
          packages: [
            { id: 1, code: 'YT7788001', status: 'ready', price: 40.5, weight: 2.5 },
            { id: 2, code: 'YT7788002', status: 'ready', price: 35, weight: 1.2 },
            { id: 3, code: 'YT7788003', status: 'china', created_at: '2026-03-01T10:00:00' },
          ],
        });
      if (path === '/api/user/delivery-status') return json({ has_pending: false });
      if (path === '/api/user/wallet')
        return json({ success: true, balance: 10, referral_code: 'FARHOD', referrals: 2 });
      // The two entries write their time differently, one with a space and no zone, the other in
      // ISO form with a Z, so both forms are drawn.
      if (path === '/api/user/balance-history')
        return json({
          history: [
            { amount: 50, description: 'Бонус за регистрацию', created_at: '2026-03-02 10:15:42' },
            { amount: -25.5, description: 'Оплата посылки', created_at: '2026-03-01T09:05:00.000Z' },
          ],
        });
      if (path === '/api/user/referrals') return json({ referrals: [] });
      if (path === '/api/user/pending-packages') return json({ packages: [{ code: '78590882366108' }] });
      // The stock of 800 leaves room for the 25 pieces that the shop scene puts into the cart.
      if (path === '/api/products')
        return route.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: '{"products":[{"id":1,"name":"Футболка","price":45,"stock":800,"description":"Хлопок.","images":[],"sizes":["S"],"colors":["Чёрный"]}]}',
        });
      if (path === '/api/user/profile' && profile === 'offline') return route.abort('internetdisconnected');
      // The sign-in answers do not look at what was sent, so any phone number and code pass. The
      // new-user flag in the next answer is what should lead to the first profile instead of home.
      if (path === '/api/auth/send-code') return json({ success: true });
      if (path === '/api/auth/verify-code')
        return json({ success: true, token: 't', user_id: 7, user_code: 'TC00007', is_new_user: true });
      if (path === '/api/auth/set-profile')
        return json({ success: true, warehouse_address: '广州', user_code: 'TC00007' });
      // Any other path succeeds with a bare answer, so a call without a fixture does not show up
      // as an error in the pictures.
      return json({ success: true });
    },
  );
}

// The fake clock drives the app's timers; CSS and Web Animations run on real time.
async function pass(page: Page, ms: number): Promise<void> {
  // The fake time runs in full, the real wait is capped: pass(page, 3000) fires 3000 ms of timers
  // but spends 900 ms.
  await page.clock.runFor(ms);
  await page.waitForTimeout(Math.min(ms, 900));
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${OUT}/${name}.png` });
  console.log(`${OUT}/${name}.png`);
}

/**
 * Starts the app in a new context with the given store, and returns the page after 2.1 seconds of
 * its timers. The caller closes the context when its scene is done.
 */
async function open(
  browser: Browser,
  store: Record<string, string | boolean>,
  profile?: 'known' | 'offline',
): Promise<Page> {
  // Granting these permissions in advance keeps the browser from refusing the clipboard or asking
  // about notifications in the middle of a scene.
  const context = await browser.newContext({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    permissions: ['notifications', 'clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  await seedStore(page, store);
  await fixtures(page, profile);
  await page.clock.install();
  await page.goto(APP);
  // The app has to be mounted before the clock is moved, otherwise the timers meant to fire would
  // not exist yet.
  await page.locator('.nav-layer').first().waitFor();
  await pass(page, 2100);
  return page;
}

/**
 * Several screens can be in the page at once, stacked as layers. Those under the current one are
 * told apart by the inert attribute, and of the visible contents left the last is taken.
 */
const scrollTo = (page: Page, where: 'top' | 'bottom') =>
  page
    .locator('.nav-layer:not([inert]) ion-content:visible')
    .last()
    .evaluate((el, end) => {
      const content = el as HTMLIonContentElement;
      // The promise is returned so that evaluate waits for the scroll to finish; the zero duration
      // makes it a jump.
      return end === 'top' ? content.scrollToTop(0) : content.scrollToBottom(0);
    }, where);

/** Opens a screen from a tile, shoots it at its top and its bottom, and goes back. */
async function screenOf(page: Page, tile: string, name: string, bottom = true): Promise<void> {
  // The exact name matters because captions can contain one another, and role queries otherwise
  // match part of a name.
  await page.getByRole('button', { name: tile, exact: true }).tap();
  await pass(page, 700);
  await shot(page, `${name}_top`);
  if (bottom) {
    await scrollTo(page, 'bottom');
    await pass(page, 300);
    await shot(page, `${name}_bottom`);
  }
  // Ends on the screen it began from, which is what lets calls follow one another without
  // navigation between them.
  await page.getByRole('button', { name: 'Назад' }).tap();
  await pass(page, 700);
}

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  // Signed out: the introduction, the sign-in and the first profile.
  let page = await open(browser, { language: 'ru' });
  // Taken right after the start, before more timers run; the two passes below then carry the app
  // from the splash to the introduction.
  await shot(page, '01_splash');
  await pass(page, 3000);
  await pass(page, 600);
  await shot(page, '02_intro_1');
  // The file number runs one ahead of the page number: page 2 is saved as 03_intro_2 and page 3 as
  // 04_intro_3.
  for (const n of [2, 3]) {
    await page.getByRole('button', { name: 'Далее' }).tap();
    await pass(page, 900);
    await shot(page, `0${n + 1}_intro_${n}`);
  }
  await page.getByRole('button', { name: 'Начать' }).tap();
  await pass(page, 1000);
  await shot(page, '05_auth');
  // Pressed with the terms unticked and the phone still empty, to bring up the refusal; the same
  // button is pressed again once both are filled.
  await page.getByRole('button', { name: 'Продолжить' }).tap();
  await pass(page, 500);
  await shot(page, '06_auth_terms_refused');
  await page.getByRole('textbox', { name: 'Номер телефона' }).fill('901234567');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Продолжить' }).tap();
  await pass(page, 800);
  // Typed key by key, as a code field may react to each digit. There is no button to press
  // afterwards, so the sixth digit is expected to send the code.
  await page.locator('.otp-input').pressSequentially('123456');
  await pass(page, 1200);
  await shot(page, '07_profile_setup');
  // The name is left empty here so that the form's complaint is drawn before it is filled in.
  await page.getByRole('button', { name: 'Продолжить' }).tap();
  await pass(page, 500);
  await shot(page, '08_profile_setup_no_name');
  await page.getByRole('textbox', { name: 'Ваше имя' }).fill('Фарангис Саидова');
  await page.getByRole('radio', { name: 'Худжанд' }).check();
  await page.getByRole('textbox', { name: 'Промокод (необязательно)' }).fill('TC00001');
  await pass(page, 300);
  await shot(page, '09_profile_setup_filled');
  await page.context().close();

  // Signed in: home and what it leads to.
  page = await open(browser, { ...signedIn, language: 'ru' });
  await pass(page, 600);
  await shot(page, '10_home_top');
  // Brings the address card into view by its caption, so the picture does not depend on how far
  // down home it lies at this phone size.
  await page.getByText('Адрес склада в Китае').scrollIntoViewIfNeeded();
  await pass(page, 300);
  await shot(page, '11_home_card');
  await page.getByRole('button', { name: 'Скопировать всё' }).tap();
  await pass(page, 600);
  await shot(page, '12_home_copied');
  await scrollTo(page, 'bottom');
  await pass(page, 300);
  await shot(page, '13_home_bottom');
  // Undoes the scroll to the bottom, so the next steps begin from the top of home.
  await scrollTo(page, 'top');
  await page.getByRole('button', { name: 'Мой QR-код' }).tap();
  await pass(page, 800);
  await shot(page, '14_qr');
  await page.getByRole('button', { name: 'Закрыть' }).tap();
  await pass(page, 800);
  await screenOf(page, 'Тарифы', '15_tariffs');
  await page.getByRole('button', { name: 'Калькулятор', exact: true }).tap();
  await pass(page, 700);
  await page.getByRole('textbox', { name: 'Вес' }).fill('120');
  // Two buttons share this caption. The first belongs to the weight and the last, pressed further
  // down, to the three sides, so the order of the two forms on the screen matters here.
  await page.getByRole('button', { name: 'Рассчитать' }).first().tap();
  for (const [side, value] of [
    ['Длина', '60'],
    ['Ширина', '40'],
    ['Высота', '35'],
  ] as const)
    await page.getByRole('textbox', { name: side }).fill(value);
  await page.getByRole('button', { name: 'Рассчитать' }).last().tap();
  await pass(page, 300);
  await shot(page, '16_calculator');
  await page.getByRole('button', { name: 'Назад' }).tap();
  await pass(page, 700);
  await page.getByRole('button', { name: 'Обучение', exact: true }).tap();
  await pass(page, 300);
  // Taken before the wait for the player's button, so that the loading state can be caught.
  await shot(page, '17_tutorial_loading');
  // The button is called pause or play depending on whether the video has started, so either name
  // shows that the player is ready. This wait runs in real time, as the loading does.
  await page.getByRole('button', { name: /^(Пауза|Воспроизвести)$/ }).waitFor({ timeout: 10_000 });
  await pass(page, 300);
  await shot(page, '18_tutorial');
  await page.getByRole('button', { name: 'Назад' }).tap();
  await pass(page, 700);

  // Limited to the navigation bar, so a button with the same caption elsewhere on the screen is
  // not hit.
  await page.getByRole('navigation').getByRole('button', { name: 'Настройки' }).tap();
  await pass(page, 600);
  await shot(page, '19_settings_top');
  await scrollTo(page, 'bottom');
  await pass(page, 300);
  await shot(page, '20_settings_bottom');
  await screenOf(page, 'Запрещённые товары', '21_banned');
  await screenOf(page, 'Условия доставки', '22_shipping');
  // The false skips the scroll and its second picture, so this screen leaves just 23_rate_top.
  await screenOf(page, 'Оценить приложение', '23_rate', false);
  await page.getByRole('button', { name: 'Личные данные' }).tap();
  await pass(page, 700);
  await shot(page, '24_edit_profile');
  await page.getByRole('button', { name: 'Сохранить' }).tap();
  await pass(page, 300);
  await shot(page, '25_edit_profile_saved');
  await page.context().close();

  // The parcels with their ready card and the payment dialog's steps.
  page = await open(browser, { ...signedIn, language: 'ru' });
  await page.getByRole('navigation').getByRole('button', { name: 'Посылки' }).tap();
  await pass(page, 900);
  await shot(page, '30_parcels');
  await page.getByRole('button', { name: 'Получить' }).tap();
  await pass(page, 800);
  await shot(page, '31_delivery_choose');
  await page.getByRole('button', { name: /^Доставка на дом/ }).tap();
  await pass(page, 600);
  // Chosen by the visible label, so this also checks that the town is listed under its Russian
  // name.
  await page.getByRole('combobox', { name: 'Город/район' }).selectOption({ label: 'Хорог' });
  await pass(page, 300);
  await shot(page, '32_delivery_address');
  await page.getByRole('button', { name: 'Далее' }).tap();
  await pass(page, 600);
  await shot(page, '33_delivery_confirm_short');
  await page.context().close();

  // The wallet, its top-up, the tracking codes, the news, the chat's news tab and the shop's shortfall.
  page = await open(browser, { ...signedIn, language: 'ru' });
  await page.getByRole('button', { name: 'Кошелёк', exact: true }).tap();
  await pass(page, 900);
  await shot(page, '34_wallet');
  await page.getByRole('button', { name: 'Пополнить баланс' }).tap();
  await pass(page, 900);
  await shot(page, '35_topup');
  // Two returns are needed, from the top-up to the wallet and from the wallet to home, where the
  // next tile is.
  await page.getByRole('button', { name: 'Назад' }).tap();
  await pass(page, 700);
  await page.getByRole('button', { name: 'Назад' }).tap();
  await pass(page, 700);
  // The caption has a non-breaking hyphen, written as an escape because it looks like a plain one;
  // with a plain hyphen the exact match would find nothing.
  await page.getByRole('button', { name: 'Добавить трек\u2011код', exact: true }).tap();
  await pass(page, 900);
  await shot(page, '36_find_package');
  await page.getByRole('button', { name: 'Назад' }).tap();
  await pass(page, 700);
  await page.getByRole('navigation').getByRole('button', { name: 'Новости' }).tap();
  await pass(page, 900);
  await shot(page, '37_news_empty');
  await page.getByRole('navigation').getByRole('button', { name: 'Чаты' }).tap();
  await pass(page, 900);
  // The same word names a button in the navigation bar; the tab role picks the one inside the
  // chat.
  await page.getByRole('tab', { name: 'Новости' }).tap();
  await pass(page, 900);
  await shot(page, '38_chat_news');
  await page.getByRole('navigation').getByRole('button', { name: 'Главная' }).tap();
  await pass(page, 900);
  await page.getByRole('button', { name: 'Товары оптом', exact: true }).tap();
  await pass(page, 900);
  await page.getByRole('list', { name: 'Товары' }).getByRole('button').first().tap();
  await pass(page, 900);
  // The loop taps 24 times, taking a count that starts at 1 to 25. At 45 each that is 1125, far
  // above the balance of 10, so the order ends in the shortfall the next picture needs.
  for (let piece = 1; piece < 25; piece++) await page.getByRole('button', { name: 'Увеличить' }).tap();
  await page.getByRole('button', { name: 'В корзину' }).tap();
  await pass(page, 900);
  // Only the start of the name is matched, since what follows the comma can change with the cart's
  // content.
  await page.getByRole('button', { name: /^Корзина, / }).tap();
  await pass(page, 900);
  await page.getByRole('button', { name: 'Оформить заказ' }).tap();
  await pass(page, 900);
  await shot(page, '39_shop_short');
  await page.context().close();

  // The profile asked for without a connection: the red bar above the navigation.
  page = await open(browser, { logged_in: true, phone: '+992901234567', language: 'ru' }, 'offline');
  // The store of this scene has a phone but no name or customer code, and the profile request is
  // refused, so the app cannot fill them in.
  await pass(page, 900);
  await shot(page, '26_home_offline');
  await page.context().close();

  // The screens that gained the switch, in Tajik.
  page = await open(browser, {});
  // With an empty store no language is chosen, so the app comes up in its default. The 3600 ms
  // match the 3000 and 600 that the Russian scene ran to get past the splash.
  await pass(page, 3600);
  await shot(page, '27_tg_intro_1');
  await page.getByRole('button', { name: 'Гузаштан' }).tap();
  await pass(page, 1000);
  await shot(page, '28_tg_auth');
  await page.context().close();
  // Passed without a language, which gives the Tajik captions that the steps below look for.
  page = await open(browser, signedIn);
  await page.getByRole('navigation').getByRole('button', { name: 'Танзим' }).tap();
  await pass(page, 600);
  await scrollTo(page, 'bottom');
  await pass(page, 300);
  await shot(page, '29_tg_settings_bottom');
  await page.context().close();
} finally {
  // Reached on failure too, so a wait that times out does not leave a browser process behind;
  // pictures already saved stay.
  await browser.close();
}
