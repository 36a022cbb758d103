import type { AdReward } from '../../src/ad/AdReward';
import { Engagement } from '../../src/track/Engagement';
import { UserPreferences } from '../../src/persist/UserPreferences';
import { bootTest, type TestApp } from './freshServices';

/** A fresh installation for the ad layer alone: a scripted ad network, and a controller that notes credits. */
export interface AdWorld extends Omit<TestApp, 'booted'> {
  logic: { userPreferences: UserPreferences; engagement: Engagement; granted: AdReward[]; grantReward(reward: AdReward): void };
}

export function adWorld(): AdWorld {
  const { booted: _booted, ...app } = bootTest();
  const granted: AdReward[] = [];
  const userPreferences = new UserPreferences();
  const engagement = new Engagement(userPreferences);
  const logic = { userPreferences, engagement, granted, grantReward: (reward: AdReward) => void granted.push(reward) };
  return { ...app, logic };
}

/** The local date-time text of ad events: milliseconds always, no zone. */
export const LOCAL_DATE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/;
