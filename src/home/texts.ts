/** Every text of the home screen, in English: the source of their translations. */
export const homeTexts = {
  greeting: 'Hi! {{shortName}}',
  subscriptions: 'Subscriptions',
  subscriptionsHint: 'Opens your subscribed folders',
} as const;
