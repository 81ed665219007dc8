/** The incident card's measures, shared by the card and the parts it is drawn with. */
export const INCIDENT_CARD_HEIGHT = 125;
export const CARD_GAP = 4;
export const STRIPE_HEIGHT = 7;
