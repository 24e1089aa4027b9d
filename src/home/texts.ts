/** Every text of the home screen. */
export const homeTexts = {
  greeting: (shortName: string) => `Hi! ${shortName}`,
  subscriptions: 'Subscriptions',
  subscriptionsHint: 'Opens your subscribed folders',
} as const;
