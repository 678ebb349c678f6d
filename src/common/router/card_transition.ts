/** How long a card of the stack takes to come in or go out. */
export const CARD_TRANSITION_MS = 300;
