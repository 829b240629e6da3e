/*
 * Joins the push service to the rest of the app: which queries to refresh, whether someone is
 * signed in, and which page a message opens. `pushAuthOf` reduces the auth controller's state to a
 * yes or no, and `pushRouter` takes a target to the root navigator through `openPushTarget`. Chat,
 * live and activity go to their own openers, the profile page resets the stack, and the other
 * targets are pushed through one typed helper. Nothing is stored here; the state stays in the auth
 * store and the navigator.
 */
import type { QueryKey } from '@tanstack/react-query';
import { CommonActions, StackActions } from '@react-navigation/native';

import type { PushAuth, PushRouter } from '@/core/notifications/push-service';
import type { PushTarget } from '@/core/notifications/push-target';
import { marketKeys, projectKeys } from '@/core/query/market-lists';
import { agriKeys } from '@/features/agri-market/application/agri-providers';
import type { AuthController } from '@/features/auth/application/auth-controller';
import { chatKeys } from '@/features/chat/application/chat-providers';
import { openChat } from '@/features/chat/presentation/open-chat';
import { openLive } from '@/features/live/presentation/open-live';
import { cropDoctorKeys } from '@/features/crop-doctor/application/crop-doctor-providers';
import { socialKeys } from '@/features/social-service/application/social-providers';
import { openActivity } from '@/features/social/presentation/open-activity';
import { tutorialKeys } from '@/features/tutorials/application/tutorial-providers';
import { rootNavigatorKey } from '@/router/navigation';
import type { RootParamList } from '@/router/route-types';

/** The seventeen lists a push message may change, in the order they are invalidated. */
export const pushRefreshKeys: readonly QueryKey[] = [
  agriKeys.vendorOrdersAll(),
  agriKeys.myInputOrders(),
  agriKeys.cropOrdersAll(),
  agriKeys.myListings(),
  marketKeys.lessorLeases(),
  marketKeys.farmerLeases(),
  marketKeys.myProjects(),
  marketKeys.myInvestments(),
  projectKeys.updatesAll(),
  cropDoctorKeys.myQuestions(),
  cropDoctorKeys.mySamples(),
  cropDoctorKeys.samplesSummary(),
  cropDoctorKeys.expertQueueAll(),
  projectKeys.byIdAll(),
  tutorialKeys.myTutorials(),
  socialKeys.unread(),
  chatKeys.unread(),
];

/** The sign-in state seen by the push service. */
export function pushAuthOf(auth: AuthController): PushAuth {
  // Reads the state at each call, so the answer stays current however early this object was made.
  // Any kind other than `authenticated` counts as not signed in.
  const signedIn = () => auth.state.kind === 'authenticated';
  return {
    isSignedIn: signedIn,
    // The listener hears each change the store reports, not only a flip of the sign-in, so it may
    // get true twice running when one authenticated state replaces another.
    subscribe(listener) {
      return auth.store.subscribe((now) => listener(now.kind === 'authenticated'));
    },
    refreshUser: () => auth.refreshUser(),
  };
}

/**
 * `N` ties the parameters to the route name, so a parameter of the wrong type fails to compile. A
 * push adds a new page even when the same route is already open, and going back returns to the
 * page before it.
 */
function push<N extends keyof RootParamList>(name: N, params?: RootParamList[N]): void {
  rootNavigatorKey.dispatch(StackActions.push(name, params));
}

/** Every target opens on the root navigator, above the tab bar. */
export function openPushTarget(target: PushTarget): void {
  // There is no default: a target whose screen has no case here opens nothing.
  switch (target.screen) {
    case 'chat':
      // `void` drops the opener's result, so this function returns without waiting for it.
      void openChat(target.conversationId);
      return;
    case 'live':
      void openLive(target.liveId);
      return;
    case 'activity':
      void openActivity(target.kind, target.reelId, target.userId);
      return;
    case 'trainingUpload':
      push('TrainingUpload');
      return;
    case 'cropChat':
      push('CropChat', { id: target.questionId, expert: target.expert });
      return;
    case 'vendorHub':
      push('VendorHub', { kind: target.kind });
      return;
    case 'myInputOrders':
      push('MyInputOrders', { kind: target.kind });
      return;
    case 'lessorHub':
      push('Lessor');
      return;
    case 'schemeDetail':
      push('SchemeDetail', { id: target.schemeId });
      return;
    case 'farmerHub':
      push('Farmer', { tab: target.initialTab });
      return;
    case 'cropSeller':
      push('CropSeller');
      return;
    case 'buyerOrders':
      push('BuyerOrders');
      return;
    case 'myTutorial':
      push('MyTutorial', { id: target.tutorialId });
      return;
    case 'manageProject':
      push('ManageProject', { id: target.projectId });
      return;
    case 'projectDetail':
      // By route name with the id as its parameter: no path text is built,
      // so no id can reach another route.
      push('ProjectDetail', { id: target.projectId });
      return;
    // A reset, not a push: the root stack is replaced by the one route `Shell`, opened on
    // `Profile` inside `ProfileTab`. The pages that were open above it are gone, so there is no
    // earlier root page to go back to.
    case 'profile':
      rootNavigatorKey.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [
            { name: 'Shell', params: { screen: 'ProfileTab', params: { screen: 'Profile' } } },
          ],
        }),
      );
      return;
  }
}

/** Every target opens as it is; the server decides what the page it opens may load. */
export const pushRouter: PushRouter = {
  // Asked afresh each time, because this object is made when the module loads and the navigator
  // becomes ready later.
  isReady: () => rootNavigatorKey.isReady(),
  open: openPushTarget,
};
