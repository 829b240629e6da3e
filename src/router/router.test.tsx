/*
 * Holds the router to its addresses, its lazy loading and its typed navigation. Paths are read
 * into states and states written back into paths, both through the app's own linking config, so a
 * change in a feature's declaration shows up here. Other tests load the router in a fresh module
 * registry to see which screens come in with it, and replace the preload functions to see which
 * pages a start asks for.
 */
import {
  getPathFromState,
  getStateFromPath as libraryStateFromPath,
} from '@react-navigation/native';

import { routeGroups, routeTable } from './route-table';
import { getStateFromPath, linking, preloadStart } from './router';
import { projectDetailPath } from '@/features/projects/presentation/project-path';

import { rootNavigatorKey } from './navigation';
import { AuthUnauthenticated, AuthUnknown } from '@/features/auth/domain/auth-state';

const config = linking.config;

/**
 * Only the parts of a navigation state that these tests compare: name, params and nested routes.
 */
type Stack = { name: string; params?: object; state?: Stack[] };

// The state a path opens, as nested lists of routes.
function stackFor(path: string): Stack[] | undefined {
  // Goes through the router's own reader, not the library's, so the Shell it puts under a page
  // above the tabs is part of the result.
  const state = getStateFromPath(path, config);
  const flatten = (s: typeof state): Stack[] | undefined =>
    s?.routes.map((r) => {
      const entry: Stack = { name: r.name };
      // Params and child state are set only when present, so a plain route flattens to just its
      // name and the expected lists stay short.
      if (r.params != null) entry.params = r.params;
      const child = flatten(r.state as typeof state);
      if (child != null) entry.state = child;
      return entry;
    });
  return flatten(state);
}

/**
 * Has no nested state, just as the router adds it under a deep-linked page: the tabs then open on
 * their first page.
 */
const shell = { name: 'Shell' };

describe('deep links open the stack their route implies', () => {
  // Besides the stack, the rows hold how params are read: 'joining=true' comes back as a boolean,
  // while the scheme id '007' stays text and keeps its zeros.
  test.each([
    // Sign-in pages stand alone: no tab shell under them.
    ['/onboarding', [{ name: 'Onboarding' }]],
    ['/login', [{ name: 'Login' }]],
    ['/register', [{ name: 'Register' }]],
    ['/verify-email', [{ name: 'VerifyEmail' }]],
    ['/verify-email?email=a%40b.in', [{ name: 'VerifyEmail', params: { email: 'a@b.in' } }]],
    // Feature pages sit above the tabs, so back leads to Home.
    ['/mandi', [shell, { name: 'Mandi' }]],
    ['/farmer', [shell, { name: 'Farmer' }]],
    ['/crop-insurance', [shell, { name: 'CropInsurance' }]],
    ['/projects/42', [shell, { name: 'ProjectDetail', params: { id: '42' } }]],
    ['/schemes/007', [shell, { name: 'SchemeDetail', params: { id: '007' } }]],
    [
      '/role-profile/farmer?joining=true',
      [shell, { name: 'RoleProfile', params: { role: 'farmer', joining: true } }],
    ],
    // A tab path opens its tab and nothing above it.
    ['/home', [{ name: 'Shell', state: [{ name: 'HomeTab', state: [{ name: 'Home' }] }] }]],
    [
      '/projects',
      [{ name: 'Shell', state: [{ name: 'InvestTab', state: [{ name: 'Projects' }] }] }],
    ],
    [
      '/profile',
      [{ name: 'Shell', state: [{ name: 'ProfileTab', state: [{ name: 'Profile' }] }] }],
    ],
    // The profile's role forms open inside its tab.
    [
      '/profile/role-profile/lessor?joining=false',
      [
        {
          name: 'Shell',
          state: [
            {
              name: 'ProfileTab',
              state: [{ name: 'ProfileRoleProfile', params: { role: 'lessor', joining: false } }],
            },
          ],
        },
      ],
    ],
  ])('%s', (path, expected) => {
    expect(stackFor(path)).toEqual(expected);
  });

  test('a path that matches no route opens nothing of its own', () => {
    expect(stackFor('/no-such-page')).toBeUndefined();
  });

  test.each(['/', '', '//', '/?ref=share'])(
    'the bare root %j opens what the library makes of it',
    (path) => {
      // The router answers a bare root without asking the library, to save building every route's
      // patterns. Comparing the two shows that the shortcut changes nothing; the next line pins
      // the shared answer to undefined.
      expect(getStateFromPath(path, config)).toEqual(libraryStateFromPath(path, config));
      expect(getStateFromPath(path, config)).toBeUndefined();
    },
  );
});

// A new route needs a row in one of the two lists below, since their names together must equal the
// keys of the route table. A changed path fails here too, which matters because links already
// handed out use the old one.
test('every route keeps its path and the way its params are written', () => {
  const rootPaths: [string, object | undefined, string][] = [
    ['Onboarding', undefined, '/onboarding'],
    ['Login', undefined, '/login'],
    ['Register', undefined, '/register'],
    ['VerifyEmail', { email: 'a@b.in' }, '/verify-email?email=a%40b.in'],
    ['Farmer', undefined, '/farmer'],
    ['Lessor', undefined, '/lessor'],
    ['Mandi', undefined, '/mandi'],
    ['AgriMarket', undefined, '/agri-market'],
    ['LandMarket', undefined, '/land-market'],
    ['Logistics', undefined, '/logistics'],
    ['CropDoctor', undefined, '/crop-doctor'],
    ['Tutorials', undefined, '/tutorials'],
    ['Social', undefined, '/social'],
    ['Kvk', undefined, '/kvk'],
    ['CropInsurance', undefined, '/crop-insurance'],
    ['Schemes', undefined, '/schemes'],
    ['SchemeDetail', { id: '9' }, '/schemes/9'],
    ['Weather', undefined, '/weather'],
    ['ProjectDetail', { id: '42' }, '/projects/42'],
    ['MediaViewer', { handoff: 'h1' }, '/media-viewer?handoff=h1'],
    ['RoleProfile', { role: 'vendor', joining: false }, '/role-profile/vendor?joining=false'],
    ['AddParcel', undefined, '/lessor/add-land'],
    ['LandVerification', { handoff: 'h2' }, '/lessor/land-papers?handoff=h2'],
    ['MapPicker', { handoff: 'h4' }, '/map-picker?handoff=h4'],
    // Pages that push messages open; ids stay one path segment.
    ['ManageProject', { id: '../p 1' }, '/my-projects/..%2Fp%201'],
    ['PostUpdate', { id: 'p/1' }, '/my-projects/p%2F1/update'],
    ['CreateProject', { handoff: 'h5' }, '/farmer/start-crop?handoff=h5'],
    ['VendorHub', { kind: 'logistics' }, '/vendor-hub/logistics'],
    ['MyInputOrders', { kind: 'vendor' }, '/my-input-orders/vendor'],
    // The edited product travels by hand-off; only its hand-off id is in the address.
    ['ProductForm', { kind: 'logistics', product: 'h3' }, '/product-form/logistics?product=h3'],
    ['CropSeller', undefined, '/crop-seller'],
    ['BuyerOrders', undefined, '/buyer-orders'],
    ['ListingForm', { listing: 'h5' }, '/listing-form?listing=h5'],
    ['CropChat', { id: 'q1', expert: true }, '/crop-doctor/questions/q1?expert=true'],
    ['CropAsk', undefined, '/crop-doctor/ask'],
    ['TrainingUpload', undefined, '/crop-doctor/training'],
    ['ExpertQueue', undefined, '/crop-doctor/queue'],
    ['DiseaseLibrary', undefined, '/crop-doctor/library'],
    // The crop key is one path segment; the name only titles the page.
    [
      'CropDiseases',
      { cropKey: 'sweet/potato', name: 'Sweet Potato' },
      '/crop-doctor/library/crops/sweet%2Fpotato?name=Sweet%20Potato',
    ],
    ['DiseaseDetail', { handoff: 'h5' }, '/crop-doctor/library/disease?handoff=h5'],
    ['DiseasePhotos', { handoff: 'h6' }, '/crop-doctor/library/photos?handoff=h6'],
    ['MyTutorial', { id: 't1' }, '/tutorials/mine/t1'],
    ['MyTutorials', undefined, '/tutorials/mine'],
    ['AddEpisode', { id: 't1' }, '/tutorials/mine/t1/add-episode'],
    ['Tutorial', { id: 't1' }, '/tutorials/t1'],
    // The episodes travel by hand-off; only its id is in the address.
    ['EpisodePlayer', { handoff: 'h4' }, '/tutorials/play?handoff=h4'],
    ['Chat', { conversationId: 'c1' }, '/chats/c1'],
    ['LiveViewer', { liveId: 'l1' }, '/live/l1'],
    ['Chats', undefined, '/chats'],
    ['ChatInfo', { conversationId: 'c1' }, '/chats/c1/info'],
    ['NewChat', { group: true, addTo: 'c/2' }, '/new-chat?group=true&addTo=c%2F2'],
    ['FollowRequests', undefined, '/social/follow-requests'],
    ['SocialProfile', { userId: 'u1' }, '/social/users/u1'],
    ['Reel', { reelId: 'r1', comments: false }, '/social/reels/r1?comments=false'],
    // The reels travel by hand-off; only its id is in the address.
    ['ReelPlayer', { feed: 'h5' }, '/social/player/h5'],
    ['MyProfile', undefined, '/social/me'],
    ['PostReel', undefined, '/social/new-reel'],
    ['SavedReels', undefined, '/social/saved'],
    ['EditSocialProfile', undefined, '/social/me/edit'],
    ['People', { userId: 'u1', kind: 'followers' }, '/social/users/u1/followers'],
    ['Blocked', undefined, '/social/blocked'],
    ['SocialSearch', undefined, '/social/search'],
    ['HashtagReels', { tag: 'organic farming' }, '/social/hashtags/organic%20farming'],
    ['CropReels', { cropKey: 'wheat' }, '/social/crops/wheat'],
    ['Activity', undefined, '/social/activity'],
    ['PushSettings', undefined, '/social/notifications'],
  ];
  // Index 1 points at the page rather than the Shell under it, so the address written is that of
  // the top page.
  const written = rootPaths.map(([name, params]) =>
    getPathFromState({ index: 1, routes: [shell, { name, params }] }, config),
  );
  expect(written).toEqual(rootPaths.map(([, , path]) => path));

  // Each row gives the tab, the route inside it, its params and the address. The tab's own name
  // appears in no address.
  const tabPaths: [string, string, object | undefined, string][] = [
    ['HomeTab', 'Home', undefined, '/home'],
    ['InvestTab', 'Projects', undefined, '/projects'],
    ['OrdersTab', 'MyOrders', undefined, '/orders'],
    ['InvestmentsTab', 'Investments', undefined, '/investments'],
    ['ProfileTab', 'Profile', undefined, '/profile'],
    ['ProfileTab', 'FieldVisits', undefined, '/profile/field-visits'],
    ['ProfileTab', 'LandVisitForm', { handoff: 'h1' }, '/profile/field-visits/visit?handoff=h1'],
    ['ProfileTab', 'ProfileFarmerHub', undefined, '/profile/farmer'],
    [
      'ProfileTab',
      'ProfileMyInputOrders',
      { kind: 'logistics' },
      '/profile/input-orders/logistics',
    ],
    ['ProfileTab', 'ProfileCropMarket', undefined, '/profile/crop-market'],
    ['ProfileTab', 'ProfileLessorHub', undefined, '/profile/lessor'],
    ['ProfileTab', 'ProfileVendorHub', { kind: 'vendor' }, '/profile/vendor-hub/vendor'],
    ['ProfileTab', 'ProfileCropSeller', undefined, '/profile/crop-seller'],
    ['ProfileTab', 'ProfileBuyerOrders', undefined, '/profile/buyer-orders'],
    [
      'ProfileTab',
      'ProfileRoleProfile',
      { role: 'lessor', joining: false },
      '/profile/role-profile/lessor?joining=false',
    ],
  ];
  // Nests the route as the running app does, Shell, then tab, then page, with the params on the
  // innermost route. Each level has a single route, so no index is needed to choose one.
  const tabWritten = tabPaths.map(([branch, name, params]) =>
    getPathFromState(
      {
        routes: [
          {
            name: 'Shell',
            state: { routes: [{ name: branch, state: { routes: [{ name, params }] } }] },
          },
        ],
      },
      config,
    ),
  );
  expect(tabWritten).toEqual(tabPaths.map(([, , , path]) => path));

  // Nothing is declared that the lists above do not name.
  expect(Object.keys(routeTable).sort()).toEqual(
    [...rootPaths.map(([n]) => n), ...tabPaths.map(([, n]) => n)].sort(),
  );
});

test('no two features declare the same route name or path', () => {
  // Names are counted in the separate groups, not in the merged table, where a duplicate would
  // already have replaced its twin and left nothing to find.
  const names = routeGroups.flatMap((g) => Object.keys(g));
  expect(new Set(names).size).toBe(names.length);
  // Two routes with one path would leave a deep link with no single page to open, so paths must
  // differ across the whole table, tabs included.
  const paths = Object.values(routeTable).map((r) => r.path);
  expect(new Set(paths).size).toBe(paths.length);
});

test('loading the router loads no screen; a route loads its own on first use, once', async () => {
  const loaded: string[] = [];
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry per test */
  await jest.isolateModulesAsync(async () => {
    // doMock is not hoisted as jest.mock is, so it takes effect here, before the router is
    // required below. The factory runs when the module is first loaded, which makes its push a
    // record of that load.
    jest.doMock('@/features/mandi/presentation/mandi-screen', () => {
      loaded.push('mandi');
      return { MandiScreen: () => null };
    });
    jest.doMock('@/features/home/presentation/home-screen', () => {
      loaded.push('home');
      return { HomeScreen: () => null };
    });
    jest.doMock('@/features/shell/presentation/main-shell', () => {
      loaded.push('shell');
      return { MainShell: () => null };
    });
    // Required rather than imported: the imports at the top of the file belong to the outer
    // registry and know nothing of these mocks.
    const isolated = require('./router') as typeof import('./router');
    // Comes from the same registry as the router above, so both share one set of route objects.
    const table = (require('./route-table') as typeof import('./route-table')).routeTable;
    expect(isolated.linking.config).toBeDefined();
    expect(loaded).toEqual([]);
    // The navigator's component is made without the screen's module.
    const first = table.Mandi.getComponent();
    // The component must be the same on every call, because React treats a new component type as a
    // different screen and would mount it afresh, losing its state.
    expect(table.Mandi.getComponent()).toBe(first);
    expect(loaded).toEqual([]);
    // Two calls at once and one after they finish: together they must leave a single 'mandi' in
    // the list.
    await Promise.all([table.Mandi.preload(), table.Mandi.preload()]);
    await table.Mandi.preload();
    expect(loaded).toEqual(['mandi']);
  });
});

describe('a start fetches the pages its first frame draws', () => {
  afterEach(() => jest.restoreAllMocks());

  // Columns are the path, whether a token is stored, whether onboarding was seen, and the pages
  // fetched. For '/mandi' the state is Shell then Mandi; the Shell has no state of its own, so
  // Home is added, and 'Shell' itself is dropped because it is not in the route table. '/projects'
  // names its page inside the tab, so Home is not fetched. '/' and an unknown address give no
  // state and fall back to the first location.
  test.each<[string, string | null, boolean, boolean, string[]]>([
    ['a first start', null, false, false, ['Onboarding']],
    ['a start with onboarding seen', '/', false, true, ['Home']],
    ['a stored token', '/', true, false, ['Home']],
    ['a deep link above the tabs, with Home under it', '/mandi', false, true, ['Mandi', 'Home']],
    ['a deep link to a tab', '/projects', true, true, ['Projects']],
    ['a sign-in page', '/login', false, false, ['Login']],
    ['an address of no page', '/no-such-page', false, true, ['Home']],
  ])('%s', async (_, path, token, seen, expected) => {
    const fetched: string[] = [];
    for (const [name, r] of Object.entries(routeTable)) {
      // preloadStart looks up preload on the route object when it calls it, so replacing the
      // property is enough. No screen module is loaded; the name alone is recorded.
      jest.spyOn(r, 'preload').mockImplementation(async () => {
        fetched.push(name);
      });
    }
    // A stored token is passed as the unknown state, not as signed in: anything other than
    // unauthenticated starts at Home, even with onboarding unseen.
    await preloadStart(token ? AuthUnknown : AuthUnauthenticated, seen, path);
    // Sorted because the order of fetching doesn't matter: '/mandi' asks for Home before Mandi.
    // Lists are compared rather than sets, so a page fetched twice would fail.
    expect(fetched.sort()).toEqual([...expected].sort());
  });
});

test('typed navigation checks each route name and its params', () => {
  // Only compiled: the calls below are type checks, never run.
  const check = (nav: typeof rootNavigatorKey) => {
    nav.navigate('ProjectDetail', { id: '42' });
    // Allowed without params, since the page also opens from an address that has no email.
    nav.navigate('VerifyEmail');
    nav.navigate('RoleProfile', { role: 'farmer', joining: true });
    // A page inside a tab is reached through the Shell, naming the tab first and then its page.
    nav.navigate('Shell', { screen: 'InvestTab', params: { screen: 'Projects' } });
    // @ts-expect-error the id is text
    nav.navigate('ProjectDetail', { id: 42 });
    // @ts-expect-error no route has this name
    nav.navigate('Nowhere');
  };
  // Gives the test something to run; the real check happens when the file is type-checked, where
  // an expect-error line that compiles cleanly is itself an error.
  expect(typeof check).toBe('function');
});

// The ids hold characters that mean something in an address, such as a slash, '..', '?' and '#',
// as well as a space and non-Latin text. Unescaped, 'a/b?c#d' would split into two segments, a
// query and a fragment.
test.each(['42', '../p 1', 'a/b?c#d', 'पुणे'])(
  'a project page opened for id %p shows the address its path builder gives, and reads the id back',
  (id) => {
    // The path builder and the route declaration write the same address separately, so this keeps
    // them in step.
    const path = projectDetailPath(id);
    expect(
      getPathFromState(
        { index: 1, routes: [shell, { name: 'ProjectDetail', params: { id } }] },
        config,
      ),
    ).toBe(path);
    // The id must come back exactly as given, still one param, with the Shell under the page.
    expect(stackFor(path)).toEqual([shell, { name: 'ProjectDetail', params: { id } }]);
  },
);
