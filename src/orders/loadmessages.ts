// Reload of the Orders board's new-orders list, asked for by the unread-message check.
export function loadmessages(_from: string, _day: number): void {}
