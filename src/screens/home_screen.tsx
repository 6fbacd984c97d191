// The signed-in customer's root: a body that changes with the bottom navigation, and the state
// the dashboard shows (who the customer is, their warehouse address, unread news, the banners).
import { type MutableRefObject, Suspense, useEffect, useRef, useState } from 'react';
import { fetchNewsIds, fetchProfile, ProfileFieldError } from '../api/profile';
import { text } from '../i18n/language';
import { useText } from '../i18n/use_text';
import { useAction } from '../navigation/action';
import { useNavigator } from '../navigation/navigator';
import { useScreenLoad } from '../navigation/screen_load';
import {
  ChatScreen,
  EditProfileScreen,
  SettingsScreen,
  UserNewsScreen,
  UserPackagesScreen,
} from '../navigation/screens';
import { LocalStore } from '../store/local_store';
import { type ProfileFields, storeProfile } from '../store/stored_profile';
import { useMessageBar } from '../ui/message_bar';
import type { BannerPager } from './home/banner_slider';
import { BottomNav, type Destination } from './home/bottom_nav';
import { Dashboard } from './home/dashboard';
import { countUnread, newestNewsId } from './home/unread_news';
import { buildAddress } from './home/warehouse_address';
import { shownName } from './shared/customer';
import { BOTTOM_NAV_ID } from './shared/home_frame';
import './home_screen.css';
import { Screen } from '../ui/screen';

const slides = ['assets/images/slide1.jpg', 'assets/images/slide2.jpg', 'assets/images/slide3.jpg'] as const;
const SLIDE_STEP_MS = 3000;
const SLIDE_ANIMATION_MS = 400;

/** Who the dashboard shows: the name as stored (empty when unknown), the city key and the code. */
interface Customer {
  name: string;
  city: string;
  userCode: string;
}

const NOBODY: Customer = { name: '', city: '', userCode: '' };

function storedCustomer(store: LocalStore): Customer {
  return {
    name: store.getString('name') ?? '',
    city: store.getString('city') ?? 'dushanbe',
    userCode: store.getString('user_code') ?? '',
  };
}

/**
 * The profile's fields as the refresh stores them (name, city, code); a mistyped one stands as its
 * error, so that the fields before it are stored and the rest keep what the store held. Null when
 * the service has no profile to give.
 */
async function fetchedProfile(phone: string, signal: AbortSignal): Promise<ProfileFields | null> {
  try {
    return await fetchProfile(phone, signal);
  } catch (error) {
    if (!(error instanceof ProfileFieldError)) throw error;
    const { name = error, city = error, userCode = error } = error.taken;
    return { name, city, userCode };
  }
}

/** The body of a destination other than the dashboard, created afresh at each selection. */
function DestinationScreen({
  destination,
  onProfileEdited,
}: {
  destination: Exclude<Destination, 'home'>;
  onProfileEdited: () => void;
}) {
  switch (destination) {
    case 'chat':
      return <ChatScreen />;
    case 'parcels':
      return <UserPackagesScreen />;
    case 'news':
      return <UserNewsScreen />;
    case 'settings':
      // Settings tells when the profile editor it opened has closed, for the dashboard behind it.
      return <SettingsScreen onProfileEdited={onProfileEdited} />;
  }
}

/**
 * Steps the banners every three seconds while the slider is on screen. Not cancelled when the
 * screen goes: a pending step finds it gone and ends, as does one that finds the slider gone.
 */
function useAutoSlide(pageController: MutableRefObject<BannerPager | null>, currentSlide: () => number) {
  const latest = useRef(currentSlide);
  latest.current = currentSlide;
  // Once per screen, also where development builds mount it twice to check its effects: the
  // step is never cancelled, so a second start would step the banners twice as often.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const _autoSlide = () => {
      setTimeout(() => {
        const slider = pageController.current;
        // Another destination is shown, or the screen is gone: the cycle ends for good.
        if (!slider || slider.destroyed) return;
        slider.slideTo((latest.current() + 1) % slides.length, SLIDE_ANIMATION_MS);
        _autoSlide();
      }, SLIDE_STEP_MS);
    };
    _autoSlide();
  }, [pageController]);
}

interface HomeScreenProps {
  /** What went wrong on the way here, told in a red bar once the home screen shows. */
  failureNotice?: string;
  /** The destination shown first (a parcel notification's tap opens the parcels). */
  initialDestination?: Destination;
}

export function HomeScreen({ failureNotice, initialDestination = 'home' }: HomeScreenProps) {
  const t = useText();
  const navigator = useNavigator();
  const showOffline = useMessageBar({
    tone: 'red',
    cssClass: 'message-bar--dark-red',
    positionAnchor: BOTTOM_NAV_ID,
  });
  const showFailure = useMessageBar({ tone: 'red', positionAnchor: BOTTOM_NAV_ID });

  const [currentTab, setCurrentTab] = useState<Destination>(initialDestination);
  const [currentSlide, setCurrentSlide] = useState(0);
  const pageController = useRef<BannerPager | null>(null);
  // The timer reads the page the slider is on now, not the one of the render that armed it.
  const slideNow = useRef(0);

  // What the store holds, shown at once; read again when the profile editor closes.
  const stored = useScreenLoad(async () => storedCustomer(await LocalStore.open()));

  // The profile from the service, asked for only while the store lacks the name or the code.
  const _loadUser = useScreenLoad(async (signal): Promise<Customer | null> => {
    const store = await LocalStore.open();
    const known = storedCustomer(store);
    if (known.name !== '' && known.userCode !== '') return null;
    const phone = store.getString('phone') ?? '';
    if (phone === '') return null;
    // A sign-out while the answer is on its way: nothing of that customer is written or shown.
    const clears = store.clears;
    try {
      const fields = await fetchedProfile(phone, signal);
      if (fields === null || store.clears !== clears) return null;
      await storeProfile(store, fields);
      return storedCustomer(store);
    } catch (error) {
      // What was read from the store stays on screen.
      if (store.clears === clears && !signal.aborted) showOffline(text().home.offline);
      throw error;
    }
  });

  const _loadUnreadNews = useScreenLoad(async (signal) => {
    const lastSeen = (await LocalStore.open()).getInt('last_news_id') ?? 0;
    return countUnread(await fetchNewsIds(signal), lastSeen);
  });

  const reloadUser = () => {
    void stored.reload();
    void _loadUser.reload();
  };

  useAutoSlide(pageController, () => slideNow.current);

  useEffect(() => {
    if (failureNotice) showFailure(failureNotice);
  }, [failureNotice, showFailure]);

  // A second tap while the list is on its way would open the news twice, one over the other. A
  // failure opens nothing and says nothing: the badge stays for another tap.
  const markNews = useAction(async () => {
    const store = await LocalStore.open();
    const clears = store.clears;
    const newest = newestNewsId(await fetchNewsIds());
    // Signed out while the list was on its way: the next customer's store stays empty.
    if (store.clears !== clears) return;
    if (newest !== null) await store.setInt('last_news_id', newest);
    return () => {
      _loadUnreadNews.update(() => 0);
      navigator.push(<UserNewsScreen />);
    };
  });
  const _markNewsSeen = markNews.run;

  const onSlideChanged = (index: number) => {
    slideNow.current = index;
    setCurrentSlide(index);
  };

  const customer = _loadUser.value ?? stored.value ?? NOBODY;
  return (
    <Screen className="home-screen">
      <div className="home-body">
        {currentTab === 'home' ? (
          <Dashboard
            name={shownName(customer.name, t)}
            city={customer.city}
            userCode={customer.userCode}
            address={buildAddress(customer.name, customer.userCode, customer.city)}
            unreadNews={_loadUnreadNews.value ?? 0}
            slides={slides}
            currentSlide={currentSlide}
            onSlideChanged={onSlideChanged}
            pageController={pageController}
            onEditProfile={() => navigator.push(<EditProfileScreen onClosed={reloadUser} />)}
            onBell={() => void _markNewsSeen()}
            onOpenChat={() => setCurrentTab('chat')}
          />
        ) : (
          <Suspense key={currentTab} fallback={<div className="home-body-fallback" />}>
            <DestinationScreen destination={currentTab} onProfileEdited={reloadUser} />
          </Suspense>
        )}
      </div>
      <BottomNav current={currentTab} onSelect={setCurrentTab} />
    </Screen>
  );
}

/**
 * The dashboard as a signed-in customer first sees it, without its loads and timers: drawn hidden
 * during the start screen's wait, so that the home screen's first view is ready when it opens.
 */
export function HomeRehearsal() {
  const t = useText();
  const controller = useRef<BannerPager | null>(null);
  const nothing = () => {};
  return (
    <Screen className="home-screen">
      <div className="home-body">
        <Dashboard
          name={shownName('', t)}
          city="dushanbe"
          userCode=""
          address=""
          unreadNews={0}
          slides={slides}
          currentSlide={0}
          onSlideChanged={nothing}
          pageController={controller}
          onEditProfile={nothing}
          onBell={nothing}
          onOpenChat={nothing}
        />
      </div>
      <BottomNav current="home" onSelect={nothing} />
    </Screen>
  );
}
