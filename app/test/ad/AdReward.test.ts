/*
 * Pins the plain values behind the reward ads: the offer text built from a pair of counts, the
 * fixed list of rating choices, and the filter for ratings. Choices and filter belong together,
 * because each value in the list passes the filter unchanged, while other input becomes the empty
 * text, which is also the value of "Ask Later".
 */
import { describe, expect, it } from 'vitest';
import { AdContentRatings } from '../../src/ad/AdContentRatings';
import { AdReward } from '../../src/ad/AdReward';
import { cleanMaxAdRating } from '../../src/ad/cleanMaxAdRating';

describe('AdReward', () => {
  // A count of zero is left out and the plural starts at 2, so (0, 2) gives "2 Hints". Only with
  // both counts at zero does the offer become a refusal.
  it.each([
    [1, 0, '1 Power-up', false],
    [0, 1, '1 Hint', false],
    [2, 3, '2 Power-ups, 3 Hints', false],
    [1, 1, '1 Power-up, 1 Hint', false],
    [0, 2, '2 Hints', false],
    [0, 0, 'No Thanks', true],
  ])('(%i, %i) is offered as "%s"', (lives, hints, offer, cancel) => {
    const reward = new AdReward(lives, hints);
    expect(reward.offer).toBe(offer);
    expect(reward.isCancel()).toBe(cancel);
  });
});

describe('the ad content ratings', () => {
  it('offers g, pg, t, ma and later, in this order, with their values and texts', () => {
    const rows = AdContentRatings.choices.map(({ rating, description }) => [rating, description.labelText, description.helpText]);
    expect(rows).toEqual([
      ['G', 'G only', 'Content suitable for general audiences.'],
      ['PG', 'G or PG', 'Content suitable for most audiences with parental guidance.'],
      ['T', 'G, PG or T', 'Content suitable for teen and older audiences.'],
      ['MA', 'Any', 'Unrestricted content for adults.'],
      ['', 'Ask Later', 'Will ask later.'],
    ]);
    expect([AdContentRatings.g, AdContentRatings.pg, AdContentRatings.t, AdContentRatings.ma, AdContentRatings.later]).toEqual(
      AdContentRatings.choices.map((c) => c.description),
    );
    // `toBe` compares identity: reading the choice twice must give the same object, not an equal
    // copy.
    expect(AdContentRatings.pg).toBe(AdContentRatings.pg);
    expect(AdContentRatings.label.labelText).toBe('You can earn rewards\nby watching video ads.\n\nWhich ads do you prefer?');
  });

  // Matching is exact, with no trimming or change of case, so 'pg' and ' PG' both end as the empty
  // text.
  it.each([
    ['G', 'G'],
    ['PG', 'PG'],
    ['T', 'T'],
    ['MA', 'MA'],
    ['pg', ''],
    [' PG', ''],
    ['R', ''],
    ['', ''],
    [undefined, ''],
  ])('cleans %j to %j', (rating, cleaned) => {
    expect(cleanMaxAdRating(rating)).toBe(cleaned);
  });
});
