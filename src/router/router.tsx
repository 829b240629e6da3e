import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { LinkingOptions } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { AuthState } from '@/features/auth/domain/auth-state';
import { LoginScreen } from '@/features/auth/presentation/login-screen';
import { RegisterScreen } from '@/features/auth/presentation/register-screen';
import { VerifyEmailScreen } from '@/features/auth/presentation/verify-email-screen';
import { AgriMarketScreen } from '@/features/agri-market/presentation/agri-market-screen';
import { LogisticsScreen } from '@/features/agri-market/presentation/logistics-screen';
import { CropDoctorScreen } from '@/features/crop-doctor/presentation/crop-doctor-screen';
import { FieldVisitsScreen } from '@/features/field/presentation/field-visits-screen';
import { LandVisitFormRoute } from '@/features/field/presentation/land-visit-form-screen';
import { HomeScreen } from '@/features/home/presentation/home-screen';
import { PmfbyScreen } from '@/features/insurance/presentation/pmfby-screen';
import { InvestmentsScreen } from '@/features/investments/presentation/investments-screen';
import { KvkScreen } from '@/features/kvk/presentation/kvk-screen';
import { LandMarketScreen } from '@/features/land-market/presentation/land-market-screen';
import { MandiScreen } from '@/features/mandi/presentation/mandi-screen';
import { LessorHubScreen } from '@/features/marketplace/presentation/lessor-hub-screen';
import { RoleProfileRoute } from '@/features/marketplace/presentation/role-profile-screen';
import { OnboardingScreen } from '@/features/onboarding/presentation/onboarding-screen';
import { MyOrdersScreen } from '@/features/orders/presentation/my-orders-screen';
import { ProfileScreen } from '@/features/profile/presentation/profile-screen';
import { FarmerHubScreen } from '@/features/projects/presentation/farmer-hub-screen';
import { ProjectDetailScreen } from '@/features/projects/presentation/project-detail-screen';
import { ProjectsScreen } from '@/features/projects/presentation/projects-screen';
import { SchemeDetailScreen } from '@/features/schemes/presentation/scheme-detail-screen';
import { SchemesScreen } from '@/features/schemes/presentation/schemes-screen';
import { MainShell } from '@/features/shell/presentation/main-shell';
import { SocialHomeScreen } from '@/features/social/presentation/social-home-screen';
import { TutorialsScreen } from '@/features/tutorials/presentation/tutorials-screen';
import { WeatherScreen } from '@/features/weather/presentation/weather-screen';

import type {
  HomeStackParamList,
  InvestStackParamList,
  InvestmentsStackParamList,
  OrdersStackParamList,
  ProfileStackParamList,
  RootParamList,
  TabParamList,
} from './route-types';

/** The first location, decided once when the router is made. */
export function initialLocation(auth: AuthState, onboardingSeen: boolean): '/onboarding' | '/home' {
  return auth.kind === 'unauthenticated' && !onboardingSeen ? '/onboarding' : '/home';
}

/** Paths of the route table; one declaration serves deep links and the address bar. */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: ['halvora://'],
  config: {
    // A deep link opens its page above the tabs, so back leads somewhere.
    initialRouteName: 'Shell',
    screens: {
      Onboarding: 'onboarding',
      Login: 'login',
      Register: 'register',
      VerifyEmail: 'verify-email',
      Farmer: 'farmer',
      Lessor: 'lessor',
      Mandi: 'mandi',
      AgriMarket: 'agri-market',
      LandMarket: 'land-market',
      Logistics: 'logistics',
      CropDoctor: 'crop-doctor',
      Tutorials: 'tutorials',
      Social: 'social',
      Kvk: 'kvk',
      CropInsurance: 'crop-insurance',
      Schemes: 'schemes',
      // Ids stay the text that stands in the path.
      SchemeDetail: { path: 'schemes/:id', parse: { id: String } },
      Weather: 'weather',
      ProjectDetail: { path: 'projects/:id', parse: { id: String } },
      RoleProfile: {
        path: 'role-profile/:role',
        parse: { role: String, joining: (v: string) => v === 'true', handoff: String },
        stringify: { joining: (v: boolean) => (v ? 'true' : 'false') },
      },
      Shell: {
        screens: {
          HomeTab: { screens: { Home: 'home' } },
          InvestTab: { screens: { Projects: 'projects' } },
          OrdersTab: { screens: { MyOrders: 'orders' } },
          InvestmentsTab: { screens: { Investments: 'investments' } },
          ProfileTab: {
            screens: {
              Profile: 'profile',
              FieldVisits: 'profile/field-visits',
              LandVisitForm: 'profile/field-visits/visit',
            },
          },
        },
      },
    },
  },
};

const Root = createNativeStackNavigator<RootParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const InvestStack = createNativeStackNavigator<InvestStackParamList>();
const OrdersStack = createNativeStackNavigator<OrdersStackParamList>();
const InvestmentsStack = createNativeStackNavigator<InvestmentsStackParamList>();
const ProfileStack = createNativeStackNavigator<ProfileStackParamList>();

const noHeader = { headerShown: false } as const;

function HomeBranch() {
  return (
    <HomeStack.Navigator screenOptions={noHeader}>
      <HomeStack.Screen name="Home" component={HomeScreen} />
    </HomeStack.Navigator>
  );
}

function InvestBranch() {
  return (
    <InvestStack.Navigator screenOptions={noHeader}>
      <InvestStack.Screen name="Projects" component={ProjectsScreen} />
    </InvestStack.Navigator>
  );
}

function OrdersBranch() {
  return (
    <OrdersStack.Navigator screenOptions={noHeader}>
      <OrdersStack.Screen name="MyOrders" component={MyOrdersScreen} />
    </OrdersStack.Navigator>
  );
}

function InvestmentsBranch() {
  return (
    <InvestmentsStack.Navigator screenOptions={noHeader}>
      <InvestmentsStack.Screen name="Investments" component={InvestmentsScreen} />
    </InvestmentsStack.Navigator>
  );
}

function ProfileBranch() {
  return (
    <ProfileStack.Navigator screenOptions={noHeader}>
      <ProfileStack.Screen name="Profile" component={ProfileScreen} />
      <ProfileStack.Screen name="FieldVisits" component={FieldVisitsScreen} />
      <ProfileStack.Screen name="LandVisitForm" component={LandVisitFormRoute} />
    </ProfileStack.Navigator>
  );
}

function TabShell() {
  return (
    <Tabs.Navigator
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <MainShell {...props} />}
    >
      <Tabs.Screen name="HomeTab" component={HomeBranch} options={{ title: 'Home' }} />
      <Tabs.Screen name="InvestTab" component={InvestBranch} options={{ title: 'Invest' }} />
      <Tabs.Screen name="OrdersTab" component={OrdersBranch} options={{ title: 'Orders' }} />
      <Tabs.Screen
        name="InvestmentsTab"
        component={InvestmentsBranch}
        options={{ title: 'Investments' }}
      />
      <Tabs.Screen name="ProfileTab" component={ProfileBranch} options={{ title: 'Profile' }} />
    </Tabs.Navigator>
  );
}

type RootProps<N extends keyof RootParamList> = NativeStackScreenProps<RootParamList, N>;

function VerifyEmailRoute({ route }: RootProps<'VerifyEmail'>) {
  return <VerifyEmailScreen email={route.params?.email ?? ''} />;
}

function FarmerRoute() {
  return <FarmerHubScreen initialTab={0} />;
}

function SchemeDetailRoute({ route }: RootProps<'SchemeDetail'>) {
  return <SchemeDetailScreen id={String(route.params.id)} />;
}

function ProjectDetailRoute({ route }: RootProps<'ProjectDetail'>) {
  return <ProjectDetailScreen id={String(route.params.id)} />;
}

export function RootNavigator({ initialRouteName }: { initialRouteName: 'Onboarding' | 'Shell' }) {
  return (
    <Root.Navigator initialRouteName={initialRouteName} screenOptions={noHeader}>
      <Root.Screen name="Shell" component={TabShell} />
      <Root.Screen name="Onboarding" component={OnboardingScreen} />
      <Root.Screen name="Login" component={LoginScreen} />
      <Root.Screen name="Register" component={RegisterScreen} />
      <Root.Screen name="VerifyEmail" component={VerifyEmailRoute} />
      <Root.Screen name="Farmer" component={FarmerRoute} />
      <Root.Screen name="Lessor" component={LessorHubScreen} />
      <Root.Screen name="Mandi" component={MandiScreen} />
      <Root.Screen name="AgriMarket" component={AgriMarketScreen} />
      <Root.Screen name="LandMarket" component={LandMarketScreen} />
      <Root.Screen name="Logistics" component={LogisticsScreen} />
      <Root.Screen name="CropDoctor" component={CropDoctorScreen} />
      <Root.Screen name="Tutorials" component={TutorialsScreen} />
      <Root.Screen name="Social" component={SocialHomeScreen} />
      <Root.Screen name="Kvk" component={KvkScreen} />
      <Root.Screen name="CropInsurance" component={PmfbyScreen} />
      <Root.Screen name="Schemes" component={SchemesScreen} />
      <Root.Screen name="SchemeDetail" component={SchemeDetailRoute} />
      <Root.Screen name="Weather" component={WeatherScreen} />
      <Root.Screen name="ProjectDetail" component={ProjectDetailRoute} />
      <Root.Screen name="RoleProfile" component={RoleProfileRoute} />
    </Root.Navigator>
  );
}

/** What the app builds its navigation from; made once per process. */
export interface AppRouter {
  initialRouteName: 'Onboarding' | 'Shell';
  linking: LinkingOptions<RootParamList>;
}

export function createRouter(auth: AuthState, onboardingSeen: boolean): AppRouter {
  return {
    initialRouteName:
      initialLocation(auth, onboardingSeen) === '/onboarding' ? 'Onboarding' : 'Shell',
    linking,
  };
}
