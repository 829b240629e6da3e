/*
 * Opens each case's screen twice within one test, at a system scale of 1 and then at 2.0 or 0.85,
 * and compares the two lists of drawn texts entry by entry. The scale is a module-wide override
 * set before the screen opens; the host tree is then walked to work out sizes from props, since
 * nothing is measured, and the screen is unmounted before the next pass. Entries are paired by
 * position, so a case's `open` must wait until its page is in and must draw the same texts in the
 * same order each time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { FarmMapCard } from '@/core/maps/farm-map-card';
import { clampTextScale, setFontScaleOverride } from '@/core/platform/a11y';
import { DEFAULT_FONT_SIZE, platformFontMultiplier } from '@/core/theme/text-scale';
import { PlaceField } from '@/core/widgets/place-field';
import { InputOrder, Product } from '@/features/agri-market/domain/agri-models';
import { ProductGridCard } from '@/features/agri-market/presentation/catalog-view';
import { InputOrderCard } from '@/features/agri-market/presentation/widgets/input-order-card';
import { ProductCard } from '@/features/agri-market/presentation/widgets/product-views';
import { AuthAuthenticated } from '@/features/auth/domain/auth-state';
import { User } from '@/features/auth/domain/user';
import {
  MapPickerScreen,
  MapPickResult,
} from '@/features/land/presentation/map-picker/map-picker-screen';
import { Project } from '@/features/projects/domain/project';
import { rootNavigatorKey } from '@/router/navigation';
import { Forecast } from '@/features/weather/domain/forecast';
import { userRecord } from '@/test-utils/fixtures';
import { forecastJson } from '@/test-utils/forecast-json';
import { projectJson } from '@/test-utils/market-fixtures';
import { navigateWhenReady, renderApp } from '@/test-utils/render-app';
import { renderView } from '@/test-utils/render-view';

// The agri-market gallery opens the media viewer, whose player needs native code.
jest.mock('expo-video', () => ({ useVideoPlayer: () => null, VideoView: () => null }));

// Every text on the main screens, at a system scale of 2.0 and 0.85, must be
// drawn at clamp(scale, 0.9, 1.3) times the size it has at 1.0: the size the
// host element gets times what the platform multiplies it by, given the
// element's own allowFontScaling and maxFontSizeMultiplier.

type ReactTestInstance = typeof screen.root;

// Icon glyphs are drawn from a font but are pictures, sized by the layout.
const ICON_FONTS = new Set(['material', 'material-community']);

/**
 * `what` pairs a text with its counterpart in the other pass and names it in a failure; `size`
 * already includes the platform's multiplier.
 */
interface DrawnText {
  what: string;
  size: number;
}

/**
 * The three settings that decide a drawn size. An undefined one means the element does not set it,
 * so the value of the text around it counts.
 */
interface Scaling {
  fontSize?: number;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
}

/**
 * Reads what the node sets itself, without looking at its ancestors; `walk` merges the two. A node
 * without a style flattens to undefined, hence the empty object.
 */
function own(node: ReactTestInstance): Scaling {
  const style = (StyleSheet.flatten(node.props.style) ?? {}) as TextStyle;
  return {
    fontSize: style.fontSize,
    allowFontScaling: node.props.allowFontScaling as boolean | undefined,
    maxFontSizeMultiplier: node.props.maxFontSizeMultiplier as number | null | undefined,
  };
}

/**
 * A host element's type is a string, so this matches the drawn element and not a component
 * wrapping it, which would list the same text twice.
 */
function isHostText(node: ReactTestInstance): boolean {
  return node.type === 'Text' || node.type === 'TextInput';
}

/**
 * Names a text by its direct string children, else its value, else its placeholder, with the test
 * ID after it: an empty input with the placeholder "Village" and the test ID `village` gives
 * `TextInput "Village" #village`. Empty strings fall through to the next choice, and words in a
 * nested text belong to that text's own label.
 */
function label(node: ReactTestInstance): string {
  const own = node.children.filter((c: unknown): c is string => typeof c === 'string').join('');
  const id = node.props.testID as string | undefined;
  return `${node.type} "${own || node.props.value || node.props.placeholder || ''}"${id != null ? ` #${id}` : ''}`;
}

/** Every host text and input with the size it is drawn at. */
function drawnTexts(scale: number): DrawnText[] {
  const out: DrawnText[] = [];
  // Goes down the tree in drawing order, carrying the settings of the enclosing text. A node that
  // is not a text passes them on unchanged.
  const walk = (node: ReactTestInstance, inherited: Scaling) => {
    let next = inherited;
    if (isHostText(node)) {
      const mine = own(node);
      // A nested text inherits what it does not set itself.
      next = {
        fontSize: mine.fontSize ?? inherited.fontSize,
        allowFontScaling: mine.allowFontScaling ?? inherited.allowFontScaling,
        maxFontSizeMultiplier: mine.maxFontSizeMultiplier ?? inherited.maxFontSizeMultiplier,
      };
      // The family comes from the node's own style alone, so a glyph is skipped when it names its
      // icon font itself.
      const family = (StyleSheet.flatten(node.props.style) as TextStyle | undefined)?.fontFamily;
      // A text that holds only nested texts or white space draws no words of its own and is left
      // to its children. An input counts even when empty, because its placeholder is drawn too.
      const hasText =
        node.type === 'TextInput' ||
        node.children.some((c: unknown) => typeof c === 'string' && c.trim() !== '');
      if (hasText && !(family != null && ICON_FONTS.has(family))) {
        // With no size set here or on an enclosing text, the platform draws at its default, which
        // has to be scaled like any other size.
        const size = next.fontSize ?? DEFAULT_FONT_SIZE;
        out.push({
          what: label(node),
          size:
            size * platformFontMultiplier(scale, next.allowFontScaling, next.maxFontSizeMultiplier),
        });
      }
    }
    // String children were read above as part of this node; only elements have props to walk.
    // Skipped icon glyphs are still descended into.
    for (const child of node.children) if (typeof child !== 'string') walk(child, next);
  };
  walk(screen.root, {});
  return out;
}

const user = User.fromJson(userRecord());

/**
 * `open` runs twice in each test, so it must build everything it needs afresh and resolve only
 * once the texts to be compared are drawn.
 */
interface Case {
  name: string;
  open: () => Promise<void>;
}

/**
 * Three corners are the fewest that enclose an area. The steps of 0.001 degree make legs of
 * roughly a hundred metres, and the first corner also serves as the map's point.
 */
const corners = [
  { lat: 18.52, lng: 73.856 },
  { lat: 18.521, lng: 73.856 },
  { lat: 18.521, lng: 73.857 },
];

const cases: Case[] = [
  {
    name: 'onboarding',
    open: async () => {
      await renderApp({ onboardingSeen: false });
      await screen.findByTestId('onboarding-main');
    },
  },
  {
    name: 'login',
    open: async () => {
      await renderApp({ onboardingSeen: true });
      // With onboarding seen the app starts on Home, so that page is awaited before Login is
      // opened over it.
      await screen.findByTestId('screen-HomeScreen');
      await navigateWhenReady(() => rootNavigatorKey.navigate('Login'));
      await screen.findByTestId('login-submit');
    },
  },
  {
    name: 'register',
    open: async () => {
      await renderApp({ onboardingSeen: true });
      await screen.findByTestId('screen-HomeScreen');
      await navigateWhenReady(() => rootNavigatorKey.navigate('Register'));
      await screen.findByTestId('screen-RegisterScreen');
    },
  },
  {
    name: 'role form',
    open: async () => {
      const { container } = await renderApp({ onboardingSeen: true });
      await screen.findByTestId('screen-HomeScreen');
      // The empty profile and the signed-in user are both in place before the route opens, so the
      // form finds them on its first render.
      jest.spyOn(container.market, 'profile').mockResolvedValue(null);
      act(() => container.authController.store.setState(AuthAuthenticated(user), true));
      await navigateWhenReady(() => rootNavigatorKey.navigate('RoleProfile', { role: 'farmer' }));
      await screen.findByTestId('role-profile-save');
    },
  },
  {
    name: 'home',
    open: async () => {
      const { container } = await renderApp({ onboardingSeen: true });
      // Waiting for `project-card-p1` below proves that Home drew this answer, so the card's texts
      // are part of the comparison.
      container.market.projects = async () => [
        Project.fromJson(projectJson({ id: 'p1', title: 'Crop 1', is_open_for_investment: true })),
      ];
      await screen.findByTestId('screen-HomeScreen');
      await screen.findByTestId('project-card-p1');
    },
  },
  {
    name: 'weather',
    open: async () => {
      const { container } = await renderApp({ onboardingSeen: true });
      // Stubbed before the page is opened, so the forecast it asks for is the same fixture in both
      // passes.
      jest
        .spyOn(container.weather, 'forecast')
        .mockResolvedValue(Forecast.fromJson(forecastJson()));
      await screen.findByTestId('screen-HomeScreen');
      await navigateWhenReady(() => rootNavigatorKey.navigate('Weather'));
      await screen.findByTestId('forecast-view');
      // The details are opened so that the texts behind the toggle are checked as well;
      // `fact-soil` shows that they are drawn.
      fireEvent.press(screen.getByTestId('details-toggle'));
      await screen.findByTestId('fact-soil');
    },
  },
  {
    name: 'map picker',
    open: async () => {
      // Drawn without the app around it, starting from a finished pick so that the acres text has
      // a boundary to describe.
      renderView(<MapPickerScreen initial={new MapPickResult(corners[0], corners)} />);
      await screen.findByTestId('map-acres-text');
    },
  },
  {
    name: 'farm map card and place sheet',
    open: async () => {
      renderView(
        <>
          <FarmMapCard point={corners[0]} boundary={corners} label="North field" height={180} />
          <PlaceField
            label="District"
            value="Pune"
            onChange={() => undefined}
            options={async () => ['Pune', 'Nagpur', 'Wardha']}
          />
        </>,
      );
      await screen.findByTestId('farm-map-line');
      // The sheet's texts exist only after the press, and its options arrive through a promise, so
      // the case waits for an element inside the sheet.
      fireEvent.press(screen.getByTestId('place-field'));
      await screen.findByTestId('place-sheet-type');
    },
  },
  {
    name: 'agri-market cards and grid tile',
    open: async () => {
      // The same product feeds the list card and the grid tile below. Its numbers are given as
      // strings, as `fromJson` reads them here.
      const product = Product.fromJson({
        id: 'p1',
        category: 'SEEDS',
        name: 'Soybean JS 95-60',
        brand: 'Mahabeej',
        unit: 'bag',
        price_per_unit: '1200',
        stock_qty: '0',
        vendor_name: 'Sunil Agro',
        vendor_district: 'Pune',
      });
      // The figures agree with each other: 2.5 bags at 1200 make the amount of 3000.
      const order = InputOrder.fromJson({
        id: 'o1',
        product_id: 'p1',
        product_name: 'Soybean JS 95-60',
        category: 'SEEDS',
        unit: 'bag',
        quantity: '2.5',
        unit_price: '1200',
        amount: '3000',
        status: 'REQUESTED',
        created_at: '2025-06-01T10:00:00',
        farmer_name: 'Ramesh',
        delivery_address: 'Wagholi',
        farmer_phone: '+91 98220 12345',
      });
      renderView(
        <>
          <ProductCard product={product} showVendor />
          <ProductGridCard product={product} />
          <InputOrderCard order={order} providerView actions={[]} />
        </>,
      );
      await screen.findByTestId('input-order-o1');
    },
  },
];

// The override outlives a render, so without this a test's last scale would still be set when the
// next one starts.
afterEach(() => setFontScaleOverride(null));

/**
 * The override must come before `open`, so that the screen's first render already sees the scale.
 */
async function sizesAt(c: Case, scale: number): Promise<DrawnText[]> {
  setFontScaleOverride(scale);
  await c.open();
  // Let lazy parts (portals, lists) settle before reading.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // The scale is passed again because the walk applies the platform's multiplier itself; the
  // override only tells the app which scale to expect.
  const drawn = drawnTexts(scale);
  // Leaves no tree behind, so the next pass mounts its screen anew under its own scale.
  screen.unmount();
  return drawn;
}

describe.each(cases)('$name', (c) => {
  test.each([2.0, 0.85])(
    'at a system scale of %p every text is drawn at the clamp, once',
    async (scale) => {
      const base = await sizesAt(c, 1);
      // Two empty lists would agree on everything. Requiring at least four texts stops a screen
      // that drew next to nothing from passing.
      expect(base.length).toBeGreaterThan(3);
      const drawn = await sizesAt(c, scale);
      // Sizes are compared by index below, so the labels have to match in number and order first.
      await waitFor(() => expect(drawn.map((d) => d.what)).toEqual(base.map((b) => b.what)));
      // By the rule at the top, 2.0 clamps to 1.3 and 0.85 to 0.9, so a text of size 20 must come
      // to 26 and 18. Clamped twice at 2.0 it would reach 33.8, a ratio of 1.69, and fail.
      const clamp = clampTextScale(scale);
      // The tolerance absorbs floating-point error. What is left is a readable list such as `Text
      // "Login": 1.690×`, so one failure names every text that is off.
      const wrong = drawn
        .map((d, i) => ({ what: d.what, ratio: d.size / base[i].size }))
        .filter((d) => Math.abs(d.ratio - clamp) > 1e-6)
        .map((d) => `${d.what}: ${d.ratio.toFixed(3)}×`);
      expect(wrong).toEqual([]);
    },
  );
});
