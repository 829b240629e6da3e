import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { MainShell } from '@/features/shell/presentation/main-shell';

import { branchRoots } from './branch-roots';
import { tabBranches, type TabBranch } from './route-kit';
import { routeTable } from './route-table';
import type { TabParamList } from './route-types';

// The tab shell: the tab bar over one stack per tab branch. Loaded with the
// shell's first render, so a start on onboarding never runs it.

const tabLabels: Record<TabBranch, string> = {
  HomeTab: 'Home',
  InvestTab: 'Invest',
  OrdersTab: 'Orders',
  InvestmentsTab: 'Investments',
  ProfileTab: 'Profile',
};

const Tabs = createBottomTabNavigator<TabParamList>();

const noHeader = { headerShown: false } as const;

function makeBranch(branch: TabBranch): ComponentType {
  const Stack = createNativeStackNavigator();
  const entries = Object.entries(routeTable).filter(([, r]) => r.place === branch);
  function Branch() {
    return (
      <Stack.Navigator initialRouteName={branchRoots[branch]} screenOptions={noHeader}>
        {entries.map(([name, r]) => (
          <Stack.Screen key={name} name={name} getComponent={r.getComponent} />
        ))}
      </Stack.Navigator>
    );
  }
  Branch.displayName = `${branch}Branch`;
  return Branch;
}

// One stack navigator per branch, each with the routes declared for it.
const branchComponents = {} as Record<TabBranch, ComponentType>;
for (const branch of tabBranches) branchComponents[branch] = makeBranch(branch);

export function TabShell() {
  return (
    <Tabs.Navigator screenOptions={noHeader} tabBar={(props) => <MainShell {...props} />}>
      {tabBranches.map((branch) => (
        <Tabs.Screen
          key={branch}
          name={branch}
          component={branchComponents[branch]}
          options={{ title: tabLabels[branch] }}
        />
      ))}
    </Tabs.Navigator>
  );
}
