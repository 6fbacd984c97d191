// Every screen but the first, loaded on demand so that start-up carries only what it shows.
// Screens open each other through these, which also keeps their modules free of import cycles.
import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

// biome-ignore lint/suspicious/noExplicitAny: screens differ in their props; each keeps its own type
type Screen = ComponentType<any>;

export type LazyScreen<C extends Screen> = LazyExoticComponent<C> & { preload: () => Promise<unknown> };

const loadIonic = () => import('../ui/ionic').then(({ setupIonic }) => setupIonic());

/**
 * A module already loaded, handed over synchronously: React then renders the screen in the same
 * pass that opens it, instead of suspending on a promise and holding back the screen's reveal.
 */
function settledWith<T>(value: T): Promise<T> {
  // biome-ignore lint/suspicious/noThenProperty: a thenable that answers at once is the point
  return { then: (resolve: (settled: T) => void) => resolve(value) } as unknown as Promise<T>;
}

/**
 * A screen loaded on its first opening, or ahead of it with `preload()`. A screen drawn without
 * Ionic (`ionic: false`) does not fetch it: the introduction a signed-out start opens on is one.
 */
export function lazyScreen<M, K extends keyof M & string>(
  name: K,
  load: () => Promise<M>,
  { ionic = true }: { ionic?: boolean } = {},
): M[K] extends Screen ? LazyScreen<M[K]> : never {
  let loaded: { default: Screen } | null = null;
  const preload = () =>
    Promise.all([load(), ionic ? loadIonic() : undefined]).then(([module]) => {
      loaded ??= { default: module[name] as Screen };
      return loaded;
    });
  const component = lazy(() => (loaded ? settledWith(loaded) : preload()));
  return Object.assign(component, { displayName: name, preload }) as never;
}

export const SplashScreen = lazyScreen('SplashScreen', () => import('../screens/splash_screen'), {
  ionic: false,
});
export const OnboardingScreen = lazyScreen('OnboardingScreen', () => import('../screens/onboarding_screen'), {
  ionic: false,
});
export const AuthScreen = lazyScreen('AuthScreen', () => import('../screens/auth_screen'));
export const OtpScreen = lazyScreen('OtpScreen', () => import('../screens/otp_screen'));
export const ProfileSetupScreen = lazyScreen(
  'ProfileSetupScreen',
  () => import('../screens/profile_setup_screen'),
);
export const HomeScreen = lazyScreen('HomeScreen', () => import('../screens/home_screen'));
export const HomeRehearsal = lazyScreen('HomeRehearsal', () => import('../screens/home_screen'));
export const ChatScreen = lazyScreen('ChatScreen', () => import('../screens/chat_screen'));
export const UserPackagesScreen = lazyScreen(
  'UserPackagesScreen',
  () => import('../screens/user_packages_screen'),
);
export const UserNewsScreen = lazyScreen('UserNewsScreen', () => import('../screens/user_news_screen'));
export const SettingsScreen = lazyScreen('SettingsScreen', () => import('../screens/settings_screen'));
export const EditProfileScreen = lazyScreen(
  'EditProfileScreen',
  () => import('../screens/edit_profile_screen'),
);
export const ShopScreen = lazyScreen('ShopScreen', () => import('../screens/shop_screen'));
export const WalletScreen = lazyScreen('WalletScreen', () => import('../screens/wallet_screen'));
export const TariffScreen = lazyScreen('TariffScreen', () => import('../screens/tariff_screen'));
export const CalcScreen = lazyScreen('CalcScreen', () => import('../screens/calc_screen'));
export const FindPackageScreen = lazyScreen(
  'FindPackageScreen',
  () => import('../screens/find_package_screen'),
);
export const TutorialScreen = lazyScreen('TutorialScreen', () => import('../screens/tutorial_screen'));
export const TopupScreen = lazyScreen('TopupScreen', () => import('../screens/topup_screen'));
export const ShippingScreen = lazyScreen('ShippingScreen', () => import('../screens/shipping_screen'));
export const BannedItemsScreen = lazyScreen(
  'BannedItemsScreen',
  () => import('../screens/banned_items_screen'),
);
export const RateScreen = lazyScreen('RateScreen', () => import('../screens/rate_screen'));
