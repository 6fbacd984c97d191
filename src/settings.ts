// Every build setting, read once from VITE_<NAME> at build time. Defaults work against the
// development backend on this machine; sample values stand in for the service's real ones.

const env = import.meta.env as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const value = env[`VITE_${name.toUpperCase()}`];
  return value === undefined || value === '' ? fallback : value;
}

function readUrl(name: string, fallback: string): string {
  const value = read(name, fallback).replace(/\/+$/, '');
  try {
    new URL(value);
  } catch {
    throw new Error(`Build setting VITE_${name.toUpperCase()} is not an absolute address: ${value}`);
  }
  return value;
}

/**
 * The form in another language of a setting written in Tajik. Unset, it is the sample's form when
 * the Tajik one is the sample too; a build that names its own place in Tajik only shows that
 * rather than a sample address of nowhere.
 */
function readTranslation(name: string, language: string, sample: { tg: string; [language: string]: string }) {
  const own = read(`${name}_${language}`, '');
  if (own !== '') return own;
  const tajik = read(name, sample.tg);
  return tajik === sample.tg ? (sample[language] ?? tajik) : tajik;
}

const SAMPLE_PICKUP = {
  dushanbe: {
    tg: 'мкр. 82, маркази савдои «Саодат», ошёнаи 1',
    ru: 'мкр. 82, торговый центр «Саодат», 1-й\u00a0этаж',
  },
  khujand: {
    tg: 'назди бозори «Панҷшанбе», кӯчаи Ленин 12',
    ru: 'у рынка «Панчшанбе», ул. Ленина, 12',
  },
};

const devBackend = 'http://localhost:8787';

export const settings = {
  api_base_url: readUrl('api_base_url', devBackend),
  media_base_url: readUrl('media_base_url', devBackend),
  ai_base_url: readUrl('ai_base_url', devBackend),
  // Empty unless the build sets it: production builds point ai_base_url at a proxy that adds the key.
  ai_api_key: read('ai_api_key', ''),
  china_address_dushanbe: read(
    'china_address_dushanbe',
    '广东省广州市白云区石井街道凰岗路168号金凰仓储园3栋108室塔夫拉货运杜尚别仓',
  ),
  china_address_khujand: read(
    'china_address_khujand',
    '浙江省金华市义乌市北苑街道春华路277号义新欧物流园B区2栋5号',
  ),
  china_phone_dushanbe: read('china_phone_dushanbe', '13800138000'),
  china_phone_khujand: read('china_phone_khujand', '13900139000'),
  marketplace_url_pinduoduo: read('marketplace_url_pinduoduo', 'https://mobile.yangkeduo.com'),
  marketplace_url_1688: read(
    'marketplace_url_1688',
    'https://play.google.com/store/apps/details?id=com.alibaba.wireless',
  ),
  marketplace_url_taobao: read(
    'marketplace_url_taobao',
    'https://play.google.com/store/apps/details?id=com.taobao.taobao',
  ),
  marketplace_url_poizon: read(
    'marketplace_url_poizon',
    'https://play.google.com/store/apps/details?id=com.shizhuang.duapp',
  ),
  pickup_address_dushanbe: read('pickup_address_dushanbe', SAMPLE_PICKUP.dushanbe.tg),
  pickup_address_khujand: read('pickup_address_khujand', SAMPLE_PICKUP.khujand.tg),
  // The same places in Russian, for a phone that chose Russian.
  pickup_address_dushanbe_ru: readTranslation('pickup_address_dushanbe', 'ru', SAMPLE_PICKUP.dushanbe),
  pickup_address_khujand_ru: readTranslation('pickup_address_khujand', 'ru', SAMPLE_PICKUP.khujand),
  support_telegram_url: read('support_telegram_url', 'https://t.me/tavracargo_support'),
  support_whatsapp_url: read('support_whatsapp_url', 'https://wa.me/992900123456'),
  community_instagram_url: read('community_instagram_url', 'https://instagram.com/tavracargo'),
  community_telegram_url: read('community_telegram_url', 'https://t.me/tavracargo'),
  community_whatsapp_url: read('community_whatsapp_url', 'https://wa.me/992900123456'),
  // Web push needs a Firebase project; without one the browser build simply has no push token.
  firebase_api_key: read('firebase_api_key', ''),
  firebase_project_id: read('firebase_project_id', ''),
  firebase_app_id: read('firebase_app_id', ''),
  firebase_messaging_sender_id: read('firebase_messaging_sender_id', ''),
  firebase_vapid_key: read('firebase_vapid_key', ''),
} as const;

export type Settings = typeof settings;
