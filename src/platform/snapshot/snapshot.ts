// A small text the device keeps beside the local SQL store and gives back at once: read at start-up
// before any asynchronous storage has opened. Reading never throws; a text that cannot be kept is
// left out (the reader then finds the older text or none).

export type StartSnapshot = {
  read(): string | undefined;
  write(text: string): void;
};
