// The service's wholesale shop: the catalogue of clothes, a cart that lives as long as the screen,
// and orders paid from the wallet.
import { IonIcon, IonTitle } from '@ionic/react';
import { cartOutline, search } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { isJsonValue } from '../api/json';
import { fetchProducts, type Product } from '../api/shop';
import { useText } from '../i18n/use_text';
import { toPlainText } from '../money/decimal';
import { useAction, useWhileShown } from '../navigation/action';
import { useNavigator } from '../navigation/navigator';
import { type ScreenLoad, useScreenLoad } from '../navigation/screen_load';
import { TopupScreen } from '../navigation/screens';
import { useOverlay } from '../navigation/use_overlay';
import {
  isNumber,
  isText,
  type KeptAnswer,
  keptList,
  keptMember,
  keptMemberOrNull,
  keptObject,
} from '../store/kept_answers';
import { storedPhone } from '../store/stored_profile';
import { palette } from '../theme/app_theme';
import { BackButton } from '../ui/back_button';
import { KeptNotice, LoadSpinner, LoadView } from '../ui/load_state';
import { useMessageBar } from '../ui/message_bar';
import {
  addPieces,
  type Cart,
  cartCount,
  catalogueEntries,
  decrease,
  increase,
  type ShopProduct,
  shortfall,
} from './shop/cart';
import { CartSheet } from './shop/cart_sheet';
import { ShortfallDialog, SuccessDialog } from './shop/order_dialogs';
import { ProductGrid } from './shop/product_grid';
import { ProductSheet } from './shop/product_sheet';
import { useOrder } from './shop/use_order';
import '../ui/solid_button.css';
import './shop_screen.css';
import { Screen } from '../ui/screen';

interface Shop {
  /** The stored phone, for the order. */
  phone: string;
  catalogue: readonly ShopProduct[];
}

// Without the store the catalogue still shows; an order then fails on its own.
async function _load(signal: AbortSignal): Promise<Shop> {
  const phone = await storedPhone();
  return { phone, catalogue: catalogueEntries(await fetchProducts(signal)) };
}

const NO_PRODUCTS: readonly ShopProduct[] = [];

function keptProduct(tree: unknown): Product {
  const product = keptObject(tree);
  const texts = (key: string) => keptList(product[key], (item) => (isText(item) ? item : unfitText(key)));
  return {
    id: keptMember(product, 'id', isJsonValue),
    name: keptMember(product, 'name', isText),
    price: keptMember(product, 'price', isNumber),
    stock: keptMember(product, 'stock', isJsonValue),
    description: keptMemberOrNull(product, 'description', isText),
    images: texts('images'),
    sizes: texts('sizes'),
    colors: texts('colors'),
  };
}

function unfitText(key: string): never {
  throw new Error(`kept ${key} does not fit`);
}

// The products as they came; their places in the catalogue follow from the order.
const KEPT_SHOP: KeptAnswer<Shop> = {
  key: 'catalogue/1',
  encode: (shop) => ({ phone: shop.phone, products: shop.catalogue.map((entry) => entry.product) }),
  decode(tree) {
    const shop = keptObject(tree);
    return {
      phone: keptMember(shop, 'phone', isText),
      catalogue: catalogueEntries(keptList(shop.products, keptProduct)),
    };
  },
};

export function ShopScreen() {
  const navigator = useNavigator();
  const whileShown = useWhileShown();
  const showAdded = useMessageBar({ tone: 'amber' });
  const showFailure = useMessageBar({ tone: 'red' });
  const t = useText();
  const shop = useScreenLoad(_load, { kept: KEPT_SHOP });
  const [cart, setCart] = useState<Cart>([]);
  const [searchText, setSearchText] = useState('');
  const productSheet = useOverlay<ShopProduct>();
  const cartSheet = useOverlay();
  const order = useOrder({ setCart, showFailure });
  const topUpAfterDialog = useRef(false);
  // The order runs once the cart sheet has gone, so that its dialogs never open over a sheet still
  // sliding away, which would take the focus with it.
  const orderWhenCartCloses = useRef<Cart | null>(null);
  const phone = shop.value?.phone ?? '';
  const shown = useSearch(shop.value?.catalogue ?? NO_PRODUCTS, searchText);

  const _cartCount = () => cartCount(cart);

  const _showProduct = (entry: ShopProduct) => productSheet.open(entry);

  const _addToCart = (entry: ShopProduct, size: string, color: string | null, quantity: number) => {
    setCart((before) => addPieces(before, entry, size, color, quantity));
    productSheet.close();
    showAdded(t.shop.added);
  };

  const _showCart = () => cartSheet.open();

  const orderOnceClosed = () => {
    // Two taps before the sheet has gone still make one order.
    if (orderWhenCartCloses.current !== null || order.ordering || askingAgain.running()) return;
    orderWhenCartCloses.current = cart;
    cartSheet.close();
  };

  // A kept catalogue never orders: it is asked again first, and the service checks the prices.
  const askingAgain = useAction(
    async (_run, ordered: Cart) => {
      const fresh = await shop.loadFresh();
      return () => order._order(fresh.phone, ordered);
    },
    { report: showFailure },
  );
  const orderFresh = (ordered: Cart) =>
    shop.keptAt === null ? order._order(phone, ordered) : askingAgain.run(ordered);

  const topUpOnceClosed = () => {
    if (!topUpAfterDialog.current) return;
    topUpAfterDialog.current = false;
    const figures = order.shortfall.inputs;
    if (!figures) return;
    // The missing amount, as the dialog wrote it.
    const missing = toPlainText(shortfall(figures.total, figures.balance));
    whileShown(() => navigator.push(<TopupScreen customerPhone={phone} amount={missing} />));
  };

  return (
    <Screen className="shop-screen">
      <ShopHeader count={_cartCount()} onCart={_showCart} />
      <Screen.Content className="shop-content" scrollY={false}>
        <div className="shop-body">
          {shop.keptAt && (
            <KeptNotice
              className="shop-kept"
              keptAt={shop.keptAt}
              error={shop.error}
              onRetry={() => void shop.reload()}
            />
          )}
          <SearchField value={searchText} onChange={setSearchText} />
          <Catalogue load={shop} products={shown} searching={searchText !== ''} onOpen={_showProduct} />
        </div>
      </Screen.Content>

      <ProductSheet sheet={productSheet} onAdd={_addToCart} />
      <CartSheet
        open={cartSheet.isOpen}
        cart={cart}
        ordering={order.ordering}
        onIncrease={(at) => setCart((before) => increase(before, at))}
        onDecrease={(at) => setCart((before) => decrease(before, at))}
        onOrder={orderOnceClosed}
        onClose={cartSheet.close}
        onClosed={() => {
          const ordered = orderWhenCartCloses.current;
          orderWhenCartCloses.current = null;
          if (ordered) void orderFresh(ordered);
        }}
      />
      <ShortfallDialog
        dialog={order.shortfall}
        onTopUp={() => {
          topUpAfterDialog.current = true;
          order.shortfall.close();
        }}
        onClosed={topUpOnceClosed}
      />
      <SuccessDialog dialog={order.success} />
    </Screen>
  );
}

/** The products whose name holds the search text, whatever the case, in catalogue order. */
function useSearch(catalogue: readonly ShopProduct[], searchText: string): readonly ShopProduct[] {
  // Lower-cased once per catalogue rather than once per product and keystroke.
  const names = useMemo(() => catalogue.map((entry) => entry.product.name.toLowerCase()), [catalogue]);
  return useMemo(() => {
    const wanted = searchText.toLowerCase();
    if (wanted === '') return catalogue;
    return catalogue.filter((_, at) => names[at]?.includes(wanted));
  }, [catalogue, names, searchText]);
}

function ShopHeader({ count, onCart }: { count: number; onCart: () => void }) {
  const t = useText();
  return (
    <Screen.Header className="shop-toolbar">
      <div slot="start">
        <BackButton />
      </div>
      <IonTitle className="shop-title">
        <h1>{t.shop.title}</h1>
      </IonTitle>
      <div slot="end">
        <button
          type="button"
          className="shop-cart-button"
          aria-label={count > 0 ? t.shop.cartWithCount(count) : t.shop.cart}
          onClick={onCart}
        >
          <IonIcon icon={cartOutline} aria-hidden="true" />
          {count > 0 && (
            <span className="shop-cart-badge" aria-hidden="true">
              {count}
            </span>
          )}
        </button>
      </div>
    </Screen.Header>
  );
}

function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const t = useText();
  return (
    <label className="shop-search">
      <IonIcon icon={search} aria-hidden="true" />
      <input
        type="search"
        enterKeyHint="search"
        placeholder={t.shop.searchPlaceholder}
        aria-label={t.shop.search}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

interface CatalogueProps {
  load: ScreenLoad<Shop>;
  /** The products that pass the search. */
  products: readonly ShopProduct[];
  searching: boolean;
  onOpen: (entry: ShopProduct) => void;
}

/**
 * The grid stands from the start, empty under the spinner, so that the catalogue's answer only
 * adds rows. A failed load says so over it; an empty catalogue is an empty area, while a search
 * that matches nothing says that nothing was found.
 */
function Catalogue({ load, products, searching, onOpen }: CatalogueProps) {
  const t = useText();
  return (
    <div className="shop-grid-area">
      <ProductGrid products={products} onOpen={onOpen} />
      <LoadView
        // A kept catalogue's line stands above the search field, not in the grid.
        load={{ ...load, keptAt: null }}
        loading={<LoadSpinner className="shop-centre" color={palette.accent} label={t.shop.loading} />}
        failureClassName="shop-centre"
      >
        {() =>
          searching && products.length === 0 ? (
            <p className="shop-centre shop-no-results">{t.shop.nothingFound}</p>
          ) : null
        }
      </LoadView>
    </div>
  );
}
