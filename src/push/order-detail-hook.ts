// Fills the order detail screen with the record of an accepted push confirm.
import { platform } from '../app/compose';

let fill: (id: string) => void = (id) =>
  platform.log(`push: the order detail of ${id} cannot be filled yet: no order detail screen is installed`);

export function fillReceivedOrder(id: string): void {
  fill(id);
}

/** The orders feature installs how the detail screen is filled (`singleMsgView(id, false)`). */
export function setReceivedOrderFill(next: (id: string) => void): void {
  fill = next;
}
