/** The maximum ad content ratings the ad network accepts, as stored. */
export const MAX_AD_RATINGS: readonly string[] = ['G', 'PG', 'T', 'MA'];

/** `rating` when it is exactly one of "G", "PG", "T" and "MA"; "" for anything else, nothing included. */
export function cleanMaxAdRating(rating: string | undefined): string {
  return rating !== undefined && MAX_AD_RATINGS.includes(rating) ? rating : '';
}
