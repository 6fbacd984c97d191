// Demonstration data: a customer with parcels at every stage, a wallet with income and spending,
// referrals and a chat; a second customer whose delivery request is pending; the shop's clothes.
import type Database from 'better-sqlite3';
import { serviceTime } from './service_time.ts';

type Db = Database.Database;

/**
 * Milliseconds in a day; usable for calendar days here because Dushanbe has no clock changes.
 */
const DAY = 86_400_000;

/**
 * One parcel of the first customer, used twice by seed: for its parcels row and for the tracking
 * code that led to it.
 */
interface SeedParcel {
  code: string;
  status: string;
  /**
   * Kept as text, so the database receives "3.0" and "3" as written. Left out, it is stored as
   * NULL.
   */
  weight?: string;
  /**
   * The amount is in dirams, a hundred to the unit, so 4550 is 45.50. The flag goes into
   * price_decimal and leaves the amount as it is; every amount marked false in this data is a
   * multiple of 100.
   */
  price?: [dirams: number, asDecimal: boolean];
  /**
   * The day the parcel was scanned; its tracking code is dated five days earlier.
   */
  daysAgo: number;
}

const FIRST_PARCELS: SeedParcel[] = [
  { code: 'LP00456789123CN', status: 'delivered', weight: '0.8', price: [1200, true], daysAgo: 40 },
  { code: '78590882366108', status: 'ready', weight: '3.0', price: [3000, false], daysAgo: 21 },
  { code: 'YT9988776655001', status: 'ready', weight: '2.5', price: [4550, true], daysAgo: 19 },
  { code: 'ZTO773190045612', status: 'khujand', weight: '2', price: [2000, true], daysAgo: 12 },
  { code: 'JT3087765123400', status: 'dushanbe', weight: '3', price: [3000, false], daysAgo: 10 },
  { code: 'SF1402938475610', status: 'china', weight: '1.2', daysAgo: 4 },
  { code: 'YT2458193760421', status: 'china', daysAgo: 1 },
];

/**
 * Products in insertion order. Between them they cover the variants an answer must handle: no
 * description, no sizes, no colors, and prices with the decimal flag on and off.
 */
const CLOTHES: {
  name: string;
  price: [number, boolean];
  stock: number;
  description: string | null;
  images: string[];
  sizes: string[];
  colors: string[];
  /**
   * Stored as lists_as_text. The three lists are written as JSON text whether it is set or not;
   * left out, it counts as 0.
   */
  asText?: boolean;
}[] = [
  {
    name: 'Футболкаи пахтагин',
    price: [4500, false],
    stock: 800,
    description: '100% пахта, дӯхти мустаҳкам. Барои фурӯши яклухт — аз 20 дона.',
    images: ['/media/products/tshirt_black.png', '/media/products/tshirt_white.png'],
    sizes: ['S', 'M', 'L', 'XL'],
    colors: ['Сиёҳ', 'Сафед'],
  },
  {
    name: 'Ҳудии гарм бо капюшон',
    price: [8950, true],
    stock: 320,
    description: 'Флиси гарм дар дарун, кисаи калон дар пеш.',
    images: ['/media/products/hoodie_grey.png', '/media/products/hoodie_blue.png'],
    sizes: ['M', 'L', 'XL', 'XXL'],
    colors: ['Хокистарӣ', 'Кабуд'],
    asText: true,
  },
  {
    name: 'Шими ҷинс',
    price: [12000, true],
    stock: 410,
    description: 'Ҷинси классикӣ, рангаш намеравад.',
    images: ['/media/products/jeans.png'],
    sizes: ['28', '30', '32', '34', '36'],
    colors: [],
  },
  {
    name: 'Куртаи занона',
    price: [6500, false],
    stock: 260,
    description: null,
    images: ['/media/products/dress_red.png', '/media/products/dress_green.png'],
    sizes: ['S', 'M', 'L'],
    colors: ['Сурх', 'Сабз'],
    asText: true,
  },
  {
    name: 'Курткаи зимистона',
    price: [15000, false],
    stock: 150,
    description: 'Пури синтетикӣ, то −20°C гарм нигоҳ медорад.',
    images: ['/media/products/jacket.png'],
    sizes: ['M', 'L', 'XL'],
    colors: ['Сиёҳ', 'Қаҳваранг', 'Кабуд'],
  },
  {
    name: 'Ҷуроби кӯдакона (5 ҷуфт)',
    price: [1250, true],
    stock: 1200,
    description: 'Маҷмӯаи 5 ҷуфт, рангҳои гуногун.',
    images: ['/media/products/socks.png'],
    sizes: ['1-3 сола', '4-6 сола', '7-10 сола'],
    colors: [],
    asText: true,
  },
  {
    name: 'Кулоҳи бейсболка',
    price: [2500, false],
    stock: 500,
    description: 'Андозаи ягона — танзимшаванда.',
    images: ['/media/products/cap.png'],
    sizes: [],
    colors: ['Сиёҳ', 'Сафед', 'Сурх'],
  },
];

/**
 * Expects empty tables, since the tests address rows by the ids that follow from this insertion
 * order, such as customers 1 and 2. All dates are counted back from now, so the same now gives the
 * same data.
 */
export function seed(db: Db, now: number): void {
  // A given hour of the Dushanbe day that many days ago (Dushanbe is UTC+5).
  const at = (daysAgo: number, hour = 10) => {
    const offset = 5 * 3600_000;
    // Shifts to Dushanbe time, cuts to midnight and shifts back. For 06:00 UTC on 10 March, which
    // is 11:00 in Dushanbe, this gives 19:00 UTC on 9 March.
    const dayStart = Math.floor((now + offset) / DAY) * DAY - offset;
    // The minutes vary by day but are repeatable: 21 days ago gives 357 % 60 = 57, so 10:57 at the
    // default hour.
    return serviceTime(dayStart - daysAgo * DAY + hour * 3600_000 + ((daysAgo * 17) % 60) * 60_000);
  };
  // One transaction for everything: if any insert throws, all of them are rolled back and no
  // half-filled database remains.
  db.transaction(() => {
    const customer = db.prepare(
      `INSERT INTO customers (phone, name, city, user_code, referral_code, referred_by, balance, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Balances start at 0 and are built up by the movements below. The id is kept because later
    // rows refer to it, and Number narrows lastInsertRowid, which may be a bigint by type.
    const first = Number(
      customer.run('+992900000001', 'Фарҳод', 'dushanbe', 'TC10001', 'FARHOD', null, 0, at(60))
        .lastInsertRowid,
    );
    const second = Number(
      customer.run('+992900000002', 'Зарина', 'khujand', 'TC10002', 'ZARINA', first, 0, at(30))
        .lastInsertRowid,
    );
    customer.run('+992900000003', 'сафар', 'dushanbe', 'TC10003', 'SAFAR3', first, 0, at(8));

    const history = db.prepare(
      'INSERT INTO balance_history (customer_id, amount, amount_decimal, description, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Amounts in dirams, spending negative. The two referral bonuses fall on days 30 and 8, when
    // the referred customers were created.
    const movements: [number, number, boolean, string, number][] = [
      [first, 5000, false, 'Бонуси хуш омадед', 59],
      [first, 10000, true, 'Пур кардани ҳисоб (DC Next)', 45],
      [first, -1200, true, 'Пардохти 1 бор', 41],
      [first, 300, false, 'Бонуси реферал: Зарина', 30],
      [first, 300, false, 'Бонуси реферал: сафар', 8],
      [first, -1350, true, 'Пардохти 1 бор', 6],
      [second, 5000, true, 'Пур кардани ҳисоб (Душанбе Сити Банк)', 20],
      [second, -3000, true, 'Пардохти 1 бор', 2],
    ];
    for (const [id, dirams, asDecimal, description, daysAgo] of movements) {
      // The hour runs from 9 to 16 depending on the day: 59 days ago gives 9 + 3 = 12, so 12:43.
      history.run(id, dirams, asDecimal ? 1 : 0, description, at(daysAgo, 9 + (daysAgo % 8)));
      // Updated together with each history row, so a balance equals the sum of its history: 13050
      // dirams, or 130.5, for the first customer and 2000 for the second.
      db.prepare('UPDATE customers SET balance = balance + ? WHERE id = ?').run(dirams, id);
    }

    const parcel = db.prepare(
      `INSERT INTO parcels (customer_id, code, status, weight, price, price_decimal, delivery_request_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const request = db.prepare(
      `INSERT INTO delivery_requests (customer_id, delivery_type, address, city, district, delivery_price, total, status, created_at, finished_at)
       VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?)`,
    );
    // Matches the delivered parcel of 1200 dirams and the payment of 1200 made 41 days ago.
    const done = Number(
      request.run(first, 'warehouse', '', '', 0, 1200, 'done', at(41), at(40)).lastInsertRowid,
    );
    for (const p of FIRST_PARCELS) {
      // A parcel without a price gets NULL, and its decimal flag is then 1.
      const [price, asDecimal] = p.price ?? [null, true];
      // Only the delivered parcel belongs to the finished request; the others are in no request
      // yet.
      const requestId = p.status === 'delivered' ? done : null;
      parcel.run(
        first,
        p.code,
        p.status,
        p.weight ?? null,
        price,
        asDecimal ? 1 : 0,
        requestId,
        at(p.daysAgo),
      );
    }
    // The total of 3000 is 2500 for delivery plus 500 for the parcel linked below, the same sum as
    // the second customer's payment two days ago.
    const pending = Number(
      request.run(
        second,
        'delivery',
        'кӯчаи Исмоили Сомонӣ 25, хонаи 4',
        'Хуҷанд',
        2500,
        3000,
        'pending',
        at(2),
        null,
      ).lastInsertRowid,
    );
    // Stays ready while its request is pending; the link to the request is what sets it apart.
    parcel.run(second, 'YT3344556677889', 'ready', '1.5', 500, 1, pending, at(14));
    parcel.run(second, 'JT5500112233445', 'khujand', '4.2', 3800, 1, null, at(9));

    const tracking = db.prepare(
      'INSERT INTO tracking_codes (customer_id, code, created_at, scanned_at) VALUES (?, ?, ?, ?)',
    );
    // Each code was entered five days before its parcel was scanned, for example 45 and 40 days
    // ago for the delivered one.
    for (const p of FIRST_PARCELS) tracking.run(first, p.code, at(p.daysAgo + 5), at(p.daysAgo));
    // These two codes have no scan time and no parcel row: entered by the customer, but not
    // arrived anywhere yet.
    tracking.run(first, 'YT5566778899001', at(3), null);
    tracking.run(first, 'JD0099887766554', at(1), null);

    const message = db.prepare(
      'INSERT INTO messages (customer_id, text, is_from_user, created_at) VALUES (?, ?, ?, ?)',
    );
    const chat: [number, string, number, number][] = [
      [first, 'Ассалому алайкум! Ман бори худро пайдо карда наметавонам.', 1, 5],
      [
        first,
        'Салом, Фарҳод! Коди трекро дар «Иловаи трек код» сабт кунед — вақте бор ба склади Чин расад, худкор пайдо мешавад.',
        0,
        5,
      ],
      [first, 'Раҳмат! Сабт кардам.', 1, 4],
      [
        first,
        'Хуш! Ду бори шумо тайёр аст, метавонед аз склад гиред ё доставка фармоед.\nСоатҳои корӣ: 9:00–18:00.',
        0,
        1,
      ],
      [second, 'Доставка кай меояд?', 1, 2],
      [second, 'Имрӯз то соати 18:00 мерасонем.', 0, 2],
    ];
    // The customer writes in the hour of 11 and the reply comes at 12, so a question and its
    // answer on the same day keep their order by time.
    for (const [id, text, fromUser, daysAgo] of chat)
      message.run(id, text, fromUser, at(daysAgo, 11 + (fromUser ? 0 : 1)));

    const news = db.prepare('INSERT INTO news (title, body, created_at) VALUES (?, ?, ?)');
    news.run(
      'Тарифҳои нав',
      'Аз 1-уми моҳ нархи 1 кг бор то Душанбе 3.5 доллар аст. Борҳои калонҳаҷм — бо нархи махсус.',
      at(20),
    );
    news.run(
      'Рӯзҳои ид',
      'Дар рӯзҳои ид склад дар Душанбе ва Хуҷанд аз соати 10:00 то 15:00 кор мекунад.',
      at(7),
    );
    // The third item, and so id 3, which the tests delete; they also expect exactly three after a
    // reset.
    news.run(
      'Мошини нав роҳӣ шуд 🚚',
      'Борҳои 1–15 сабтшуда аз склади Чин баромаданд. Интизор шавед: 12–15 рӯз.',
      at(1),
    );

    db.prepare('INSERT INTO broadcasts (title, body, created_at) VALUES (?, ?, ?)').run(
      'Tavra Cargo',
      'Бори шумо ба Душанбе расид! Метавонед аз склад гиред.',
      at(3),
    );

    const product = db.prepare(
      `INSERT INTO products (category, name, price, price_decimal, stock, description, images, sizes, colors, lists_as_text)
       VALUES ('clothes', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const p of CLOTHES) {
      product.run(
        p.name,
        p.price[0],
        p.price[1] ? 1 : 0,
        p.stock,
        p.description,
        JSON.stringify(p.images),
        JSON.stringify(p.sizes),
        JSON.stringify(p.colors),
        p.asText ? 1 : 0,
      );
    }
  })();
}
