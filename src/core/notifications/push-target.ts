/*
 * Turns the data of a push message into a typed description of the screen to open, or null for
 * nothing. `pushTarget` chooses a branch by the payload's `type`, and each id passes through
 * `idOf` before it enters a target. A screen that needs its id gives null without one, while the
 * activity takes null ids and opens anyway. No state is kept and no navigation happens here: the
 * result depends on the payload alone.
 */
import { seg } from '@/core/network/path';

import type { PushData } from './push-platform.types';

/** What a tapped push message opens; the app's router turns it into a page. */
export type PushTarget =
  | { screen: 'chat'; conversationId: string }
  | { screen: 'live'; liveId: string }
  | { screen: 'activity'; kind: string; reelId: string | null; userId: string | null }
  | { screen: 'trainingUpload' }
  | { screen: 'cropChat'; questionId: string; expert: boolean }
  | { screen: 'vendorHub'; kind: 'vendor' | 'logistics' }
  | { screen: 'myInputOrders'; kind: 'vendor' | 'logistics' }
  | { screen: 'lessorHub' }
  | { screen: 'schemeDetail'; schemeId: string }
  | { screen: 'farmerHub'; initialTab: 1 }
  | { screen: 'cropSeller' }
  | { screen: 'buyerOrders' }
  | { screen: 'myTutorial'; tutorialId: string }
  | { screen: 'manageProject'; projectId: string }
  | { screen: 'projectDetail'; projectId: string }
  | { screen: 'profile' };

// An id from the payload, or null when it is missing or could not stand as
// one path segment ("", ".", "..", text the encoder refuses): such an id
// opens nothing, like a missing one.
function idOf(data: PushData, key: string): string | null {
  const value = data[key];
  // Covers a key that is absent, and narrows the value to a string for `seg`.
  if (typeof value !== 'string') return null;
  try {
    // Called only for its throw; the encoded result is dropped. The id is returned as it came, so
    // whoever builds a path from the target still has to encode it.
    seg(value);
    return value;
  } catch {
    return null;
  }
}

/**
 * Only the exact text 'logistics' counts; a missing kind or 'Logistics' gives 'vendor'.
 */
function providerKind(data: PushData): 'vendor' | 'logistics' {
  return data['kind'] === 'logistics' ? 'logistics' : 'vendor';
}

/** The first rule of the routing table that matches the payload; null opens nothing. */
export function pushTarget(data: PushData): PushTarget | null {
  const type = data['type'];
  switch (type) {
    case 'chat': {
      const conversationId = idOf(data, 'conversation_id');
      return conversationId != null ? { screen: 'chat', conversationId } : null;
    }
    case 'social': {
      const liveId = idOf(data, 'live_id');
      // Both conditions are needed: a live message whose id is missing or refused goes on to the
      // activity below, with kind 'live'.
      if (data['kind'] === 'live' && liveId != null) return { screen: 'live', liveId };
      // The target's `kind` is a plain string, so a missing one becomes ''; missing ids stay null
      // and do not stop the screen from opening.
      return {
        screen: 'activity',
        kind: data['kind'] ?? '',
        reelId: idOf(data, 'reel_id'),
        userId: idOf(data, 'user_id'),
      };
    }
    case 'crop_sample_review':
      return { screen: 'trainingUpload' };
    case 'crop_question': {
      const questionId = idOf(data, 'question_id');
      // `expert` is true only for the text '1'; 'true' or no value at all gives false.
      return questionId != null
        ? { screen: 'cropChat', questionId, expert: data['expert'] === '1' }
        : null;
    }
    case 'provider_order':
      return { screen: 'vendorHub', kind: providerKind(data) };
    case 'input_order':
      return { screen: 'myInputOrders', kind: providerKind(data) };
    case 'lease_request':
    case 'land_verification':
      return { screen: 'lessorHub' };
    case 'scheme_deadline': {
      const schemeId = idOf(data, 'scheme_id');
      return schemeId != null ? { screen: 'schemeDetail', schemeId } : null;
    }
    case 'lease_decision':
      return { screen: 'farmerHub', initialTab: 1 };
    case 'crop_order_seller':
      return { screen: 'cropSeller' };
    case 'crop_order_buyer':
      return { screen: 'buyerOrders' };
    case 'tutorial_episode': {
      const tutorialId = idOf(data, 'tutorial_id');
      return tutorialId != null ? { screen: 'myTutorial', tutorialId } : null;
    }
    // Reads the same `project_id` key as 'project' below but opens the managing screen, so the two
    // cases cannot be merged.
    case 'farmer_project': {
      const projectId = idOf(data, 'project_id');
      return projectId != null ? { screen: 'manageProject', projectId } : null;
    }
    case 'project': {
      const projectId = idOf(data, 'project_id');
      return projectId != null ? { screen: 'projectDetail', projectId } : null;
    }
    case 'role_decision':
      return { screen: 'profile' };
    // Reached by a payload without a type as well as by an unknown one, such as 'lessor'.
    default:
      return null;
  }
}
