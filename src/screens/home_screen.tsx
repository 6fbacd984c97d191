// The signed-in customer's root: a body that changes with the bottom navigation, and the state
// the dashboard shows (who the customer is, their warehouse address, unread news, the banners).
import { IonPage } from '@ionic/react';
import { type ReactElement, Suspense, useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { fetchNewsIds, fetchProfile, ProfileFieldError, type UserProfile } from '../api/profile';
import { useMounted, useNavigator } from '../navigation/navigator';
import {
  ChatScreen,
  EditProfileScreen,
  SettingsScreen,
  UserNewsScreen,
  UserPackagesScreen,
} from '../navigation/screens';
import { LocalStore } from '../store/local_store';
import { useMessageBar } from '../ui/message_bar';
import { BOTTOM_NAV_ID, BottomNav } from './home/bottom_nav';
import { Dashboard } from './home/dashboard';
import { countUnread, newestNewsId } from './home/unread_news';
import { buildAddress } from './home/warehouse_address';
import './home_screen.css';

const _slides = ['assets/images/slide1.jpg', 'assets/images/slide2.jpg', 'assets/images/slide3.jpg'] as const;
const SLIDE_STEP_MS = 3000;
const SLIDE_ANIMATION_MS = 400;
const DEFAULT_NAME = 'Корбар';

/** Who the dashboard shows: the name as stored (empty when unknown), the city key and the code. */
interface Customer {
  name: string;
  city: string;
  userCode: string;
}

/**
 * The fields the refresh stores, in the order name, city, code: a field it lacks (a mistyped one)
 * ends the list there, so the fields after it keep what the store held.
 */
function storedPrefix(profile: Partial<UserProfile>): Partial<UserProfile> {
  const { name, city, userCode } = profile;
  if (name === undefined) return {};
  if (city === undefined) return { name };
  if (userCode === undefined) return { name, city };
  return { name, city, userCode };
}

// Destinations 1 to 4 are created afresh at each selection, so each visit loads again. Settings
// reports when the profile editor it opened has closed, so that the dashboard reads it again too.
const destinationScreens: Record<number, (reloadUser: () => void) => ReactElement> = {
  1: () => <ChatScreen />,
  2: () => <UserPackagesScreen />,
  3: () => <UserNewsScreen />,
  4: (reloadUser) => <SettingsScreen onProfileEdited={reloadUser} />,
};

export function HomeScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const showOffline = useMessageBar({
    tone: 'red',
    cssClass: 'message-bar--dark-red',
    positionAnchor: BOTTOM_NAV_ID,
  });

  const [_currentTab, setCurrentTab] = useState(0);
  const [_currentSlide, setCurrentSlide] = useState(0);
  const [_unreadNews, setUnreadNews] = useState(0);
  const [_customer, setCustomer] = useState<Customer>({ name: '', city: '', userCode: '' });
  const _pageController = useRef<SwiperClass | null>(null);
  // The timer reads the page the slider is on now, not the one of the render that armed it.
  const currentSlide = useRef(0);
  const created = useRef(false);

  const showUser = (name: string, city: string, userCode: string) => setCustomer({ name, city, userCode });

  const _loadUser = async () => {
    let store: LocalStore;
    try {
      store = await LocalStore.open();
    } catch {
      return;
    }
    const name = store.getString('name') ?? '';
    const city = store.getString('city') ?? 'dushanbe';
    const code = store.getString('user_code') ?? '';
    if (!mounted()) return;
    showUser(name, city, code);
    if (name !== '' && code !== '') return;
    const phone = store.getString('phone') ?? '';
    if (phone === '') return;
    // A sign-out while the answer is on its way: nothing of that customer is written or shown.
    const clears = store.clears;
    try {
      const profile = await fetchProfile(phone);
      if (!profile || store.clears !== clears) return;
      await store.saveProfile(profile);
      if (mounted()) showUser(profile.name, profile.city, profile.userCode);
    } catch (error) {
      if (store.clears !== clears) return;
      // A mistyped field stops the writes there: the fields before it are kept.
      if (error instanceof ProfileFieldError)
        await store.saveProfile(storedPrefix(error.taken)).catch(() => {});
      if (mounted()) showOffline('Интернет пайваст нест!');
    }
  };

  const _loadUnreadNews = async () => {
    try {
      const store = await LocalStore.open();
      const lastSeen = store.getInt('last_news_id') ?? 0;
      const unread = countUnread(await fetchNewsIds(), lastSeen);
      if (mounted()) setUnreadNews(unread);
    } catch {
      // The badge keeps what it shows.
    }
  };

  // A second tap while the list is on its way would open the news twice, one over the other.
  const markingNews = useRef(false);
  const _markNewsSeen = async () => {
    if (markingNews.current) return;
    markingNews.current = true;
    try {
      const store = await LocalStore.open();
      const clears = store.clears;
      const newest = newestNewsId(await fetchNewsIds());
      // Signed out while the list was on its way: the next customer's store stays empty.
      if (store.clears !== clears) return;
      if (newest !== null) await store.setInt('last_news_id', newest);
    } catch {
      return;
    } finally {
      markingNews.current = false;
    }
    if (!mounted()) return;
    setUnreadNews(0);
    navigator.push(<UserNewsScreen />);
  };

  // Not cancelled when the screen goes: a pending step finds it gone and ends.
  const _autoSlide = () => {
    setTimeout(() => {
      if (!mounted()) return;
      const slider = _pageController.current;
      // Another destination is shown: the cycle ends for good.
      if (!slider || slider.destroyed) return;
      slider.slideTo((currentSlide.current + 1) % _slides.length, SLIDE_ANIMATION_MS);
      _autoSlide();
    }, SLIDE_STEP_MS);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: started once, when the screen is created
  useEffect(() => {
    // Once per screen, also where development builds mount it twice to check its effects: the
    // banner's step is never cancelled, so a second start would step it twice as often.
    if (created.current) return;
    created.current = true;
    void _loadUser();
    _autoSlide();
    void _loadUnreadNews();
  }, []);

  const onSlideChanged = (index: number) => {
    currentSlide.current = index;
    setCurrentSlide(index);
  };

  const _buildBottomNav = () => <BottomNav current={_currentTab} onSelect={setCurrentTab} />;

  const destination = destinationScreens[_currentTab];
  return (
    <IonPage className="home-screen">
      <div className="home-body">
        {destination ? (
          <Suspense key={_currentTab} fallback={<div className="home-body-fallback" />}>
            {destination(() => void _loadUser())}
          </Suspense>
        ) : (
          <Dashboard
            name={_customer.name === '' ? DEFAULT_NAME : _customer.name}
            city={_customer.city}
            userCode={_customer.userCode}
            address={buildAddress(_customer.name, _customer.userCode, _customer.city)}
            unreadNews={_unreadNews}
            slides={_slides}
            currentSlide={_currentSlide}
            onSlideChanged={onSlideChanged}
            pageController={_pageController}
            onEditProfile={() => navigator.push(<EditProfileScreen onClosed={() => void _loadUser()} />)}
            onBell={() => void _markNewsSeen()}
            onOpenChat={() => setCurrentTab(1)}
          />
        )}
      </div>
      {_buildBottomNav()}
    </IonPage>
  );
}

/**
 * The dashboard as a signed-in customer first sees it, without its loads and timers: drawn hidden
 * during the start screen's wait, so that the home screen's first view is ready when it opens.
 */
export function HomeRehearsal() {
  const controller = useRef<SwiperClass | null>(null);
  const nothing = () => {};
  return (
    <IonPage className="home-screen">
      <div className="home-body">
        <Dashboard
          name={DEFAULT_NAME}
          city="dushanbe"
          userCode=""
          address=""
          unreadNews={0}
          slides={_slides}
          currentSlide={0}
          onSlideChanged={nothing}
          pageController={controller}
          onEditProfile={nothing}
          onBell={nothing}
          onOpenChat={nothing}
        />
      </div>
      <BottomNav current={0} onSelect={nothing} />
    </IonPage>
  );
}
