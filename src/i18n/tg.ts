// Every text the app itself shows or announces, in Tajik: the catalogue the others are typed by.
// Texts from the service (news, messages, refusals, statuses it names itself) never come here.
// Tajik puts no plural after a numeral: "5 бор", as "1 бор".
import type { PluralRule } from './plural';

const plural: PluralRule = { categories: ['other'], select: () => 'other' };

export const tg = {
  plural,

  common: {
    back: 'Бозгашт',
    retry: 'Навсозӣ',
    loading: 'Боркунӣ…',
    /** Above an answer kept on the phone, shown when a load failed: when that answer came. */
    keptSince: (moment: string) => `Охирин маълумот аз ${moment}`,
    /** The red line of a failed action, before the failure's description. */
    failure: (description: string) => `Хато: ${description}`,
    defaultName: 'Корбар',
    dushanbe: 'Душанбе',
    khujand: 'Хуҷанд',
    somon: (amount: string) => `${amount} сомон`,
    somoni: (amount: string) => `${amount} сомонӣ`,
    som: (amount: string) => `${amount} сом`,
    kg: (weight: string) => `${weight} кг`,
    sheetHandle: 'Баландии равзанаро тағйир додан',
  },

  failures: {
    unreachable: 'Пайваст бо сервер нашуд',
    aiUnreachable: 'Пайваст бо хидмати AI нашуд',
    redirected: 'Сервер дархостро ба дигар суроға фиристод',
    unreadable: 'Ҷавоби сервер нофаҳмо аст',
    unwritable: 'Дархост нодуруст аст',
    badAmount: 'Маблағ нодуруст аст',
    badPicture: 'Акс хонда нашуд',
    notNumber: (text: string) => `"${text}" адад нест`,
    missing: (key: string) => `Дар ҷавоб "${key}" нест`,
    wrongType: (key: string) => `Дар ҷавоб "${key}" нодуруст аст`,
    /** A refusal that came without a message of its own. */
    refused: 'Хато',
    wrongCode: 'Код нодуруст',
    notWebAddress: 'Суроғаи саҳифа нодуруст аст',
    pageNotOpened: 'Саҳифа кушода нашуд',
    timeout: 'Сервер дар вақташ ҷавоб надод',
    dns: 'Суроғаи сервер ёфт нашуд',
    tls: 'Пайвасти ҳимояшуда бо сервер барқарор нашуд',
    cleartext: 'Пайвасти ҳимоянашуда манъ аст',
    pictureTooLarge: 'Акс аз 5 МБ калон аст',
    offline: 'Интернет пайваст нест',
    /** A read the service refused without a reason of its own; with its status when it gave one. */
    refusedRead: 'Сервер дархостро рад кард',
    refusedStatus: (status: number) => `Сервер дархостро рад кард (${status})`,
    answerTooLarge: 'Ҷавоби сервер аз ҳад калон аст',
    pictureOutOfMemory: 'Акс барои телефон хеле калон аст: акси дигарро интихоб кунед',
    pictureNotPicked: 'Акс интихоб карда нашуд',
  },

  notifications: {
    channel: 'Чати Tavra Cargo',
  },

  /** The page an Android phone shows when its WebView is older than the app needs. */
  webViewUpdate: {
    title: 'Android System WebView кӯҳна аст',
    text: 'Барои кушодани Tavra Cargo барномаи "Android System WebView"-ро дар Google Play навсозӣ кунед, баъд Tavra Cargo-ро аз нав кушоед.',
    button: 'Кушодани Google Play',
  },

  languageSwitch: {
    label: 'Забон',
  },

  splash: {
    slogan: 'Боркашонии замонавӣ',
  },

  onboarding: {
    skip: 'Гузаштан',
    next: 'Давом додан',
    start: 'Оғоз кардан',
    welcomeTitle: 'Хуш омадед ба Tavra Cargo',
    welcomeText: 'Хидматрасонӣ барои харидҳои мустақил аз Чин. Харидро бе миёнарав оғоз кунед.',
    trackingTitle: 'Пайгирии онлайн',
    trackingText:
      'Ҳар сония бидонед, ки бори шумо дар куҷост. Ҳамаи ҳаракатҳоро дар харитаи зинда назорат кунед.',
    safetyTitle: 'Кафолати амният',
    safetyText: 'Ҳар як бори шумо суғурта шудааст. Мо барои бехатарӣ ва расонидани бор масъулият дорем.',
  },

  auth: {
    heading: 'Ворид шудан',
    subheading: 'Рақами телефонатонро ворид кунед',
    phone: 'Рақами телефон',
    acceptTerms: 'Шартномаро қабул мекунам',
    // The terms line: lead, first link, joint, second link; the links are the screen's own.
    termsLead: 'Ман қабул мекунам',
    termsUserAgreement: 'Шартномаи корбар',
    termsJoint: 'ва',
    termsPrivacy: 'Сиёсати махфият',
    continue: 'Давом додан',
    termsNotAccepted: 'Шартномаро қабул кунед',
    /** Above the form after the service ended the sign-in (a revoked or expired token). */
    signInAgain: 'Воридшавӣ ба охир расид. Лутфан аз нав ворид шавед',
    phoneIncomplete: 'Рақами телефонро дуруст ворид кунед',
    /** A refused code request that names no reason. */
    codeRefused: 'Код фиристода нашуд, баъдтар боз кӯшиш кунед',
  },

  otp: {
    heading: 'SMS Код',
    sent: (phone: string) => `Код ба ${phone} фиристода шуд`,
    code: 'Коди SMS',
    confirm: 'Тасдиқ кардан',
    permissionTitle: 'Хабарҳо лозим аст!',
    permissionText: 'Барои огоҳ шудан аз вазъи борҳо иҷозати хабарҳоро фаъол кунед.',
    permissionLater: 'Баъд',
    permissionAllow: 'Иҷозат медиҳам',
    /** The wait before a new code may be asked for, as a clock: "0:59". */
    resendWait: (clock: string) => `Рамзи нав баъд аз ${clock}`,
    resend: 'Рамзро дубора гирифтан',
  },

  profileSetup: {
    heading: 'Профили шумо',
    subheading: 'Барои идома додан маълумотатонро ворид кунед',
    name: 'Номи шумо',
    namePlaceholder: 'Масалан: Алӣ Рашидов',
    cityQuestion: 'Ба куҷо бор мефиристед?',
    promoCode: 'Промокод (ихтиёрӣ)',
    continue: 'Идома додан',
    nameMissing: 'Номатонро ворид кунед',
    cityMissing: 'Шаҳрро интихоб кунед',
    /** A refused first profile that names no reason. */
    refused: 'Профил сабт нашуд, боз кӯшиш кунед',
  },

  editProfile: {
    title: 'Маълумоти шахсӣ',
    name: 'Номи шумо',
    namePlaceholder: 'Номатонро ворид кунед',
    city: 'Шаҳр',
    dushanbeWarehouse: 'Анбори марказӣ',
    khujandWarehouse: 'Анбори шимолӣ',
    save: 'Сабт кардан',
    nameMissing: 'Номро ворид кунед',
    saved: 'Сабт шуд',
    saving: 'Сабт шуда истодааст',
  },

  settings: {
    highContrast: 'Контрасти баланд',
    highContrastBySystem: 'Телефон контрасти баландро талаб мекунад',
    heading: 'Танзим',
    general: 'Умумӣ',
    personalData: 'Маълумоти шахсӣ',
    bannedItems: 'Молҳои манъшуда',
    shippingTerms: 'Шартҳои интиқол',
    app: 'Барнома',
    rate: 'Баҳо гузоштан',
    privacy: 'Сиёсати махфият',
    userAgreement: 'Шартномаи корбар',
    language: 'Забон',
    community: 'Мо дар шабакаҳо',
    account: 'Аккаунт',
    signOut: 'Баромадан',
  },

  home: {
    heading: 'Асосӣ',
    navHome: 'Асосӣ',
    navChats: 'Чатҳо',
    navOrders: 'Заказҳо',
    navBlog: 'Блог',
    navSettings: 'Танзим',
    offline: 'Интернет пайваст нест!',
    myQr: 'QR Коди ман',
    news: 'Хабарҳо',
    banners: 'Баннерҳо',
    /**
     * What each banner says, drawn into its picture (scripts/draw_banners.ts) and read out as its
     * alternative text: the kicker above the title, two title lines, one line below, an optional
     * round badge, and the button.
     */
    slides: {
      slide1: {
        kicker: 'Хитой → Тоҷикистон',
        title: ['Бор аз Хитой', 'дар 15–25 рӯз'],
        line: 'Ба Душанбе ва Хуҷанд, бо пайгирии ҳар бор',
        badge: ['1 кг', '28 сомон'],
        action: 'Адреси склад гиред',
      },
      slide2: {
        kicker: 'Мағозаи оптом',
        title: ['Борҳои оптом', 'бо нархи арзон'],
        line: 'Фармоиш аз ҳамён — бе пардохти иловагӣ',
        action: 'Харидро оғоз кунед',
      },
      slide3: {
        kicker: 'Барномаи даъват',
        title: ['Дӯстро даъват', 'кун — бонус гир!'],
        line: 'Барои ҳар дӯст бонус ба ҳамёни шумо',
        action: 'Коди даъват',
      },
    },
    services: 'Хизматҳо',
    serviceShop: 'Борҳои оптом',
    serviceWallet: 'Ҳамён',
    serviceTariffs: 'Тарифҳо',
    serviceCalculator: 'Ҳисоб',
    serviceTrackCode: 'Иловаи трек код',
    serviceTutorial: 'Омӯзиши дарсҳо',
    marketplaces: 'Маркетплейсҳо',
    download: 'Скачать',
    warehouseTitle: 'Адреси склади Чин',
    addressPending: 'Адрес тайёр мешавад...',
    /** A copyable row's name: its label and value, and what a tap does. */
    copyRow: (row: string) => `${row}, нусха гирифтан`,
    rowCopied: (label: string) => `${label} нусха гирифта шуд!`,
    copyAll: 'Ҳамаро нусха гирифтан',
    addressCopied: 'Адрес нусха гирифта шуд!',
    qrHint: 'Коргар ин QR-ро скан мекунад',
    close: 'Пушидан',
  },

  news: {
    title: 'Хабарҳо',
    loading: 'Хабарҳо бор шуда истодаанд',
    empty: 'Ҳабарҳо нест',
  },

  chat: {
    title: 'Чатҳо',
    tabOperator: 'Оператор',
    tabNews: 'Хабарҳо',
    tabAi: 'AI',
    messages: 'Паёмҳо',
    emptyTitle: 'Бо оператор тамос гиред',
    emptyHint: 'Паёми худро нависед',
    placeholder: 'Паём нависед...',
    send: 'Фиристодан',
    newsEmpty: 'Хабарҳо нест',
    /** A refused message whose refusal names no reason. */
    notSent: 'Паём фиристода нашуд',
    /** Beside a message that is on its way. */
    sending: 'Фиристода мешавад…',
    /** Over the conversation while the customer reads above the end and something new came. */
    newMessage: 'Паёми нав',
  },

  ai: {
    log: 'Тафтиши адрес',
    checking: 'Тафтиш мекунам...',
    hint: '📸 Аксро интихоб кунед',
    pick: 'Интихоби акс',
    picture: 'Акси интихобшуда',
    greeting:
      'Салом! 👋\n\nАкси адреси складро аз маркетплейс фиристед — ман тафтиш мекунам дуруст навишта шудааст ё не!',
    noAnswer: 'Акс тафтиш нашуд.',
    /** What the AI service is asked, around the customer's address and the warehouse phone; it answers in this language. */
    instruction: (warehouse: string, phone: string) =>
      `Ин акси адреси сабтшуда дар маркетплейси хитой аст. Адреси дуруст: ${warehouse}. Агар адрес дар акс пурра нест ё бурида шудааст - ин НОРМАЛ аст, зеро маркетплейс худаш адресро пурра нишон намедиҳад. ТАНҲО ин 3 чизро тафтиш кун: 1) TC код дуруст аст ё не 2) Рақами телефон ${phone} дуруст аст ё не 3) Охири адрес ном ва TC код дуруст аст ё не. Ҷавоби кӯтоҳ ТАНҲО ба тоҷикӣ бидеҳ!`,
  },

  wallet: {
    title: 'Ҳамён',
    tabWallet: 'Ҳамён',
    tabReferral: 'Реферал',
    copied: 'Нусха гирифта шуд!',
    shareCopied: 'Матн нусха гирифта шуд!',
    balanceCaption: 'Баланси ман',
    topUp: 'Ҳисоб пур кунед',
    history: 'Таърихи пардохтҳо',
    historyEmpty: 'Таърих нест',
    promoTitle: 'Промокоди ман',
    invited: (count: number) => `${count} нафар даъват шудааст`,
    people: (count: number) => `${count} нафар`,
    copy: 'Нусха гирифтан',
    share: 'Мубодила кунед',
    referrals: 'Рефералҳоям',
    referralsEmpty: 'Ҳанӯз реферал нест',
    referralsHint: 'Промокодатонро дӯстонатон бо мубодила кунед',
    referralBonus: '+3 сомон',
    unknownName: 'Номаълум',
    shareText: (promoCode: string) => `Tavra Cargo — бор аз Чин ба Тоҷикистон! Промокоди ман: ${promoCode}`,
  },

  topup: {
    title: 'Ҳисоб пур кунед',
    amount: 'Маблағ (сомон)',
    unit: 'сомон',
    method: 'Усули пардохт',
    pay: 'Пардохт кунед',
    amountMissing: 'Маблағро ворид кунед',
  },

  findPackage: {
    title: 'Пайдои бор',
    heading: 'Коди товарро ворид кунед',
    explanation: 'Вақте бор ба склади Чин расид автоматӣ ба шумо пайваст мешавад',
    placeholder: 'Мисол: 78590882366108',
    hint: 'Фосилаҳо ва тиреҳои дохили код ҳангоми фиристодан хориҷ мешаванд',
    paste: 'Часпондан',
    add: 'Илова',
    empty: 'Кодҳои интизор нест',
    pending: 'Интизори расидан',
    pendingRow: 'Интизори скани склади Чин...',
    /** A refused registration whose refusal names no reason. */
    refused: 'Код сабт нашуд',
  },

  parcels: {
    title: 'Борҳоям',
    empty: 'Борҳо нестанд',
    emptyHint: 'Баъд аз фармоиш борҳо дар ин ҷо нишон дода мешаванд',
    receive: 'Таҳвил гирифтан',
    list: 'Рӯйхати борҳо',
    summary: 'Ҷамъбаст',
    countAll: 'Ҳама',
    countChina: 'Чин',
    countArrived: 'Расид',
    countReady: 'Тайёр',
    ready: (count: number) => `${count} бор тайёр барои гирифтан`,
    amount: (sum: string) => `Маблағ: ${sum} сомон`,
    balance: (sum: string) => `Баланс: ${sum} сомон`,
    /** Labels of the statuses the app knows; any other is shown as the service sent it. */
    status: {
      china: 'Дар склади Чин',
      dushanbe: 'Расид ба Душанбе',
      khujand: 'Расид ба Хуҷанд',
      ready: 'Тайёр барои гирифтан',
      delivered: 'Таҳвил дода шуд',
    },
    /** Captions under the four stations of the tracking line. */
    station: {
      china: 'Чин',
      arrived: 'Расид',
      ready: 'Тайёр',
      delivered: 'Таҳвил',
    },
    search: 'Ҷустуҷӯи трек код',
    nothingFound: 'Бор ёфт нашуд',
    codeCopied: 'Трек код нусха гирифта шуд!',
    /** A card's code as a button: what a tap does, and the code. */
    copyCode: (code: string) => `Нусха гирифтан: ${code}`,
    /** The status notification's body when more than one parcel changed at one read. */
    statusesChanged: (count: number) => `${count} бор: ҳолат нав шуд`,
  },

  delivery: {
    chooseTitle: 'Таҳвилро интихоб кунед',
    pickup: 'Аз склад мегирам',
    pickupCaption: 'Бепул',
    homeDelivery: 'Доставка',
    homeDeliveryCaption: '25-50 сомон',
    addressTitle: 'Суроғаи доставка',
    town: 'Шаҳр/Ноҳия',
    /** A town of the drop-down as shown; the service's own name, which is what is sent. */
    townName: (town: string) => town,
    address: 'Адреси дақиқ',
    fee: 'Ҳаққи доставка:',
    cancel: 'Қатъ кардан',
    next: 'Давом',
    pickupTitle: 'Пардохт ва таҳвил аз склад',
    amount: (sum: string) => `Маблағ: ${sum} сомон`,
    balance: (sum: string) => `Баланс: ${sum} сомон`,
    short: 'Баланс кифоя нест!',
    missing: (amount: string) => `Камбуд: ${amount}`,
    topUp: 'Ҳисоб пур кунед',
    confirmTitle: 'Тасдиқи пардохт',
    parcels: 'Борҳо:',
    parcelCount: (count: number) => `${count} дона`,
    parcelsSum: 'Маблағи борҳо:',
    total: 'Ҷамъ:',
    balanceLabel: 'Баланс:',
    pay: 'Пардохт кунед',
  },

  shop: {
    title: 'Борҳои оптом',
    cart: 'Корзина',
    cartWithCount: (count: number) => `Корзина, ${count} дона`,
    searchPlaceholder: 'Ҷустуҷӯи товар...',
    search: 'Ҷустуҷӯи товар',
    loading: 'Боргирӣ',
    added: 'Дар корзина илова шуд!',
    product: 'Товар',
    stock: (stock: string) => `Захира: ${stock} дона`,
    colour: 'Ранг',
    colourHeading: 'Ранг:',
    description: 'Тавсиф:',
    size: 'Размер',
    sizeHeading: 'Размер:',
    quantity: 'Миқдор',
    quantityHeading: 'Миқдор:',
    decrease: 'Кам кардан',
    increase: 'Зиёд кардан',
    addToCart: 'Илова ба Корзина',
    pictures: 'Суратҳо',
    cartEmpty: 'Корзина холӣ аст',
    lineSize: (size: string) => `Размер: ${size}`,
    total: 'Ҷамъ:',
    missing: (missing: number, minimum: number) => `Ҳанӯз ${missing} дона камаст (ҳадди ақал ${minimum})`,
    order: 'Фармоиш додан',
    shortTitle: 'Баланс кам аст',
    shortBalance: (amount: string) => `Баланс: ${amount}`,
    shortNeeded: (amount: string) => `Лозим: ${amount}`,
    shortMissing: (amount: string) => `Камбуд: ${amount}`,
    cancel: 'Бекор',
    topUp: 'Ҳисоб пур кунед',
    ordered: 'Фармоиш қабул шуд!',
    packageCode: (code: string) => `Коди бор: ${code}`,
    ok: 'Хуб',
    products: 'Маҳсулот',
    nothingFound: 'Маҳсулот ёфт нашуд',
    descriptionName: 'Тавсиф',
  },

  calc: {
    title: 'Ҳисоби тариф',
    weightTitle: 'Ҳисоби вазн',
    weightRates: '28 сом/кг (то 100 кг) • 23 сом/кг (100+ кг)',
    weightHint: 'Масалан: 50',
    weight: 'Вазн',
    kg: 'кг',
    cm: 'см',
    calculate: 'Ҳисоб',
    volumeTitle: 'Ҳисоби ҳаҷм',
    volumeRates: '2700 сом/м³ • андоза дар сантиметр',
    length: 'Дорозӣ',
    width: 'Паҳно',
    height: 'Баландӣ',
    calculateVolume: 'Ҳисоб кун',
    result: 'Натиҷа:',
    note: 'Тариф аз вазн ва ҳаҷм калонтарин каттар ҳисоб мешавад. Аксар каттар хамоне пардохт мешавад.',
  },

  tariff: {
    title: 'Тарифҳо',
    bannerTitle: 'Тарифҳои интиқол',
    bannerText: 'Хитой → Тоҷикистон',
    weight: 'Вазн',
    standard: 'Тарифи стандартӣ',
    perKg: (rate: string) => `${rate} сомонӣ/кг`,
    standardRange: '1 кг — 100 кг',
    wholesale: 'Тарифи оптовӣ',
    wholesaleRange: '100 кг ва боло',
    wholesaleBadge: 'Фоиданок',
    volume: 'Ҳаҷм',
    light: 'Барои борҳои сабук',
    perCubicMetre: (rate: string) => `${rate} сомонӣ/м³`,
    cubicMetre: '1 кубометр',
    facts: 'Маълумот',
    factTime: '• Мӯҳлати интиқол 15-25 рӯз',
    factStart: '• Тариф аз лаҳзаи қабули бор дар анбори Чин ҳисоб мешавад',
    factPrice: '• Нарх ба сабаби вазн ва ҳаҷм яке ҳисоб мешавад',
    contactCaption: 'Барои маълумоти бехтар муроҷиат кунед',
    appChat: 'Чати барнома',
  },

  shipping: {
    title: 'Шартҳои интиқол',
    bannerTitle: 'Интиқоли бор',
    bannerText: 'Қоидаҳои асосӣ ва мӯҳлатҳо',
    timeSection: 'Мӯҳлати интиқол',
    cargo: 'Карго',
    days: '15-25 рӯз',
    priceSection: 'Нархи интиқол',
    perKg: '1 кг',
    perCubicMetre: '1 кубометр',
    rules: 'Қоидаҳо',
    ruleStart: 'Мӯҳлат аз лаҳзаи қабули бор дар анбори Чин ҳисоб мешавад.',
    ruleDelays: 'Мӯҳлатҳо метавонанд бо сабаби ид, обу ҳаво ва гумрук тағйир ёбанд.',
    ruleFragile: 'Борҳои шикастбоп танҳо бо қуттии иловагӣ қабул мешаванд.',
    ruleAddress: 'Масъулияти суроғаи дуруст ба зиммаи фиристанда аст.',
    ruleBanned: 'Молҳои манъшуда дар сарҳад мусодара мешаванд.',
    warehouses: 'Анбори мо',
    note: 'Агар саволе дошта бошед, тавассути чат бо мо тамос гиред.',
  },

  banned: {
    title: 'Молҳои манъшуда',
    warning: 'ДИККАТ!',
    warningText: 'Ин молхоро фармоиш надихед — онхо дар сархад мусодара мешаванд!',
    medicines: { title: 'Доруворӣ', description: 'Порошок, таблетка, доруҳои обакӣ' },
    liquids: { title: 'Маводи обакӣ', description: 'Духи, краска, ҳама намуди обакӣ' },
    bladedWeapons: { title: 'Силоҳи сард', description: 'Корча, электрошокер ва монанди инҳо' },
    eCigarettes: { title: 'Электронный сигарет', description: 'Повер банк, қалён, зажигалка' },
    military: { title: 'Ашёҳои ҳарбӣ', description: 'Яроқ ва тамоми ашёҳои ҳарбӣ' },
    hazardous: { title: 'Маводи хатарнок', description: 'Ҳама намуди маводи хатарнок' },
    narcotics: { title: 'Маводи нашъаовар', description: 'Нашъаовар ва психотропӣ' },
    animals: { title: 'Ҳайвонот', description: 'Ҳайвонот ва растаниҳо' },
    adult: { title: 'Маводи 18+', description: 'Маводи порнографӣ ва калонсолон' },
    food: { title: 'Хӯрокаворӣ', description: 'Ҳама намуди маҳсулоти хӯрокаворӣ' },
    money: { title: 'Пул ва ҳуҷҷат', description: 'Пул ва ҳуҷҷатҳои қалбакӣ' },
    devices: { title: 'Телефон ва планшет', description: 'Телефон, планшет, ноутбук, iPad' },
  },

  rate: {
    title: 'Баҳо гузоштан',
    heading: 'Ташаккур барои истифода!',
    text: 'Барномаи Tavra Cargo ба зудӣ дар Google Play нашр мешавад. Пас аз нашр метавонед баҳо гузоред.',
    stars: 'Панҷ ситора',
    ok: 'Хуб',
  },

  tutorial: {
    title: 'Омӯзиш',
    progress: 'Пешрафти видео',
    pause: 'Таваққуф',
    play: 'Пахш',
    heading: 'Дастурамал',
    text: 'Ин видео нишон медиҳад чӣ тавр аз барномаи Tavra Cargo истифода бурдан мумкин аст.',
    loading: 'Видео бор шуда истодааст',
  },
};

/** The shape every language fills in full: a missing or extra text is a type error. */
export type Catalogue = typeof tg;
