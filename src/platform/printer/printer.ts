// The Bluetooth text printer: connect to a paired device by name, print a text, disconnect by name.
// Each call reports through its own success and failure callbacks.

export type PrinterCallback = (detail: string) => void;

export type Printer = {
  connect(name: string, onSuccess: PrinterCallback, onFailure: PrinterCallback): void;
  print(text: string, onSuccess: PrinterCallback, onFailure: PrinterCallback): void;
  disconnect(name: string, onSuccess: PrinterCallback, onFailure: PrinterCallback): void;
};
