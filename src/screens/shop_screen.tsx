// The service's wholesale shop: the catalogue of clothes, a cart that lives as long as the screen,
// and orders paid from the wallet.
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { cartOutline, search } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { createOrder, fetchProducts } from '../api/shop';
import { fetchShopBalance } from '../api/wallet';
import { compare } from '../money/decimal';
import { useMounted, useNavigator } from '../navigation/navigator';
import { TopupScreen } from '../navigation/screens';
import { storedPhone } from '../store/stored_profile';
import { palette } from '../theme/app_theme';
import { BackButton } from '../ui/back_button';
import { failureText } from '../ui/error_text';
import { useMessageBar } from '../ui/message_bar';
import { Spinner } from '../ui/spinner';
import {
  addPieces,
  afterOrder,
  type Cart,
  cartCount,
  cartTotal,
  catalogueEntries,
  decrease,
  increase,
  type ShopProduct,
} from './shop/cart';
import { CartSheet } from './shop/cart_sheet';
import { type Shortfall, ShortfallDialog, SuccessDialog } from './shop/order_dialogs';
import { ProductGrid } from './shop/product_grid';
import { ProductSheet } from './shop/product_sheet';
import '../ui/solid_button.css';
import './shop_screen.css';

export function ShopScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const _showAdded = useMessageBar({ tone: 'amber' });
  const _showFailure = useMessageBar({ tone: 'red' });

  const [_catalogue, setCatalogue] = useState<readonly ShopProduct[]>([]);
  const [_cart, setCart] = useState<Cart>([]);
  const [_loading, setLoading] = useState(true);
  const [_phone, setPhone] = useState('');
  const [_searchText, setSearchText] = useState('');

  const [_sheetProduct, setSheetProduct] = useState<ShopProduct | null>(null);
  const [_sheetOpen, setSheetOpen] = useState(false);
  const [_sheetOpening, setSheetOpening] = useState(0);
  const [_cartOpen, setCartOpen] = useState(false);
  const [_shortfall, setShortfall] = useState<Shortfall | null>(null);
  const [_shortfallOpen, setShortfallOpen] = useState(false);
  const [_packageCode, setPackageCode] = useState<string | null>(null);
  const [_successOpen, setSuccessOpen] = useState(false);
  const [_ordering, setOrdering] = useState(false);
  // One order at a time: a second tap must never pay twice, whatever React has redrawn yet.
  const ordering = useRef(false);
  const topUpAfterDialog = useRef(false);
  // The order runs once the cart sheet has gone, so that its dialogs never open over a sheet still
  // sliding away, which would take the focus with it.
  const orderWhenCartCloses = useRef<Cart | null>(null);

  const _load = async () => {
    // Without the store the catalogue still shows; an order then fails on its own.
    const phone = await storedPhone();
    if (!mounted()) return;
    setPhone(phone);
    try {
      const products = await fetchProducts();
      if (!mounted()) return;
      setCatalogue(catalogueEntries(products));
      setLoading(false);
    } catch {
      if (mounted()) setLoading(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the screen opens
  useEffect(() => {
    void _load();
  }, []);

  // Lower-cased once per catalogue rather than once per product and keystroke.
  const names = useMemo(() => _catalogue.map((entry) => entry.product.name.toLowerCase()), [_catalogue]);
  const shown = useMemo(() => {
    const wanted = _searchText.toLowerCase();
    if (wanted === '') return _catalogue;
    return _catalogue.filter((_, at) => names[at]?.includes(wanted));
  }, [_catalogue, names, _searchText]);

  const _cartCount = () => cartCount(_cart);

  const _showProduct = (entry: ShopProduct) => {
    setSheetProduct(entry);
    setSheetOpening((n) => n + 1);
    setSheetOpen(true);
  };

  const _addToCart = (entry: ShopProduct, size: string, color: string | null, quantity: number) => {
    setCart((cart) => addPieces(cart, entry, size, color, quantity));
    setSheetOpen(false);
    _showAdded('Дар корзина илова шуд!');
  };

  const _showCart = () => setCartOpen(true);

  const _order = async (ordered: Cart) => {
    if (ordering.current) return;
    ordering.current = true;
    setOrdering(true);
    try {
      const { balance } = await fetchShopBalance(_phone);
      const total = cartTotal(ordered);
      if (compare(balance, total) < 0) {
        if (mounted()) {
          setShortfall({ balance, total });
          setShortfallOpen(true);
        }
        return;
      }
      const result = await createOrder(_phone, ordered, total);
      if (!mounted()) return;
      if (result.outcome === 'ordered') {
        setCart((cart) => afterOrder(cart, ordered));
        setPackageCode(result.packageCode);
        setSuccessOpen(true);
      } else if (result.outcome === 'refused') {
        _showFailure(result.message);
      }
    } catch (error) {
      if (mounted()) _showFailure(failureText(error));
    } finally {
      ordering.current = false;
      if (mounted()) setOrdering(false);
    }
  };

  const count = _cartCount();
  return (
    <IonPage className="shop-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="shop-toolbar">
          <div slot="start">
            <BackButton />
          </div>
          <IonTitle className="shop-title">
            <h1>Борҳои оптом</h1>
          </IonTitle>
          <div slot="end">
            <button
              type="button"
              className="shop-cart-button"
              aria-label={count > 0 ? `Корзина, ${count} дона` : 'Корзина'}
              onClick={_showCart}
            >
              <IonIcon icon={cartOutline} aria-hidden="true" />
              {count > 0 && (
                <span className="shop-cart-badge" aria-hidden="true">
                  {count}
                </span>
              )}
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="shop-content" scrollY={false}>
        <div className="shop-body">
          <label className="shop-search">
            <IonIcon icon={search} aria-hidden="true" />
            <input
              type="search"
              enterKeyHint="search"
              placeholder="Ҷустуҷӯи товар..."
              aria-label="Ҷустуҷӯи товар"
              value={_searchText}
              onChange={(event) => setSearchText(event.target.value)}
            />
          </label>
          {/* The grid stands from the start, empty while the catalogue loads, so that its answer
              only adds rows. */}
          <div className="shop-grid-area">
            <ProductGrid products={shown} onOpen={_showProduct} />
            {_loading && (
              <div className="shop-centre">
                <Spinner color={palette.accent} label="Боргирӣ" />
              </div>
            )}
          </div>
        </div>
      </IonContent>

      <ProductSheet
        entry={_sheetProduct}
        open={_sheetOpen}
        opening={_sheetOpening}
        onAdd={_addToCart}
        onClose={() => setSheetOpen(false)}
      />
      <CartSheet
        open={_cartOpen}
        cart={_cart}
        ordering={_ordering}
        onIncrease={(at) => setCart((cart) => increase(cart, at))}
        onDecrease={(at) => setCart((cart) => decrease(cart, at))}
        onOrder={() => {
          orderWhenCartCloses.current = _cart;
          setCartOpen(false);
        }}
        onClose={() => setCartOpen(false)}
        onClosed={() => {
          const ordered = orderWhenCartCloses.current;
          orderWhenCartCloses.current = null;
          if (ordered) void _order(ordered);
        }}
      />
      <ShortfallDialog
        figures={_shortfall}
        open={_shortfallOpen}
        onCancel={() => setShortfallOpen(false)}
        onTopUp={() => {
          topUpAfterDialog.current = true;
          setShortfallOpen(false);
        }}
        onClosed={() => {
          if (!topUpAfterDialog.current) return;
          topUpAfterDialog.current = false;
          if (mounted()) navigator.push(<TopupScreen customerPhone={_phone} />);
        }}
      />
      <SuccessDialog packageCode={_packageCode} open={_successOpen} onClose={() => setSuccessOpen(false)} />
    </IonPage>
  );
}
