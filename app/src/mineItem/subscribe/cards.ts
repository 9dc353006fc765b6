const PICTURES = 'images/mine/subscribe/';

export interface SubscriptionCard {
  readonly label: string;
  readonly picture: string;
}

/** Two rows of two, in this order. */
export const CARDS: readonly SubscriptionCard[] = [
  { label: '一般告警', picture: `${PICTURES}normal.png` },
  { label: '次要告警', picture: `${PICTURES}secondary.png` },
  { label: '重要告警', picture: `${PICTURES}important.png` },
  { label: '严重告警', picture: `${PICTURES}bad.png` },
];

export const togglePicture = (subscribed: boolean): string => `${PICTURES}${subscribed ? 'sub_.png' : 'unsub_.png'}`;
