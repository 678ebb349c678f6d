/** In a browser the live region that holds the message announces it; nothing more is needed. */
export function announceMessage(_message: string): void {}
