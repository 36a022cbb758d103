import { Engagement } from '../../src/core/Engagement';
import { UserPreferences } from '../../src/persist/UserPreferences';
import type { MemoryPreferenceStore } from '../../src/platform/MemoryPreferenceStore';
import { setRewardedAdClient } from '../../src/platform/RewardedAdClient';
import { ScriptedRewardedAdClient } from '../../src/platform/adapters/ScriptedRewardedAdClient';
import { AdjustTracker } from '../../src/track/AdjustTracker';
import { setTracker } from '../../src/track/ITracker';
import { setSharedShow } from '../../src/util/Show';
import type { AdReward } from '../../src/ad/AdReward';
import { freshServices } from './freshServices';
import { TOKENS } from './gameHarness';
import { RecordingAttribution } from './RecordingAttribution';
import { RecordingShow } from './RecordingShow';

/** A fresh installation for the ad layer alone: a scripted ad network, and a controller that notes credits. */
export interface AdWorld {
  store: MemoryPreferenceStore;
  show: RecordingShow;
  attribution: RecordingAttribution;
  client: ScriptedRewardedAdClient;
  logic: { userPreferences: UserPreferences; engagement: Engagement; granted: AdReward[]; grantReward(reward: AdReward): void };
}

export function adWorld(): AdWorld {
  const store = freshServices();
  const show = new RecordingShow();
  setSharedShow(show);
  const attribution = new RecordingAttribution();
  setTracker(new AdjustTracker(TOKENS, attribution));
  const client = new ScriptedRewardedAdClient();
  setRewardedAdClient(client);
  const granted: AdReward[] = [];
  const userPreferences = new UserPreferences();
  const engagement = new Engagement(userPreferences);
  const logic = { userPreferences, engagement, granted, grantReward: (reward: AdReward) => void granted.push(reward) };
  return { store, show, attribution, client, logic };
}

/** The local date-time text of ad events: milliseconds always, no zone. */
export const LOCAL_DATE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/;
