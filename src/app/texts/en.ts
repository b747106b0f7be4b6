// The app's interface texts in English, keyed by meaning. Each key is `<feature>.<meaning>`; a text
// with places has them as `{name}`; a text that counts has forms `{ one, other }` and the count as
// `{n}`. Adding a text: add its key here and the same key in `ar.ts` (the type check fails until
// both have it).
export const en = {
  // The app as a whole
  'app.back': 'Back',
  'app.ok': 'OK',
  'app.cancel': 'Cancel',
  // Settings
  'settings.title': 'Settings',
  'settings.allowed': 'Allowed',
  'settings.blocked': 'Blocked in the browser',
  'settings.tapToAllow': 'Tap to allow',
  'settings.unsupported': 'Not on this browser',
  'settings.logoutConfirm': 'Do you want to Logout ?',
  'settings.chosenPrinter': 'Chosen',
  'settings.onlineOrder': 'Quillora Order',
  'settings.minAmount': 'Min. Order Amount',
  'settings.autoPrint': 'Auto Print',
  'settings.tone': 'Notification Tone',
  'settings.vat': 'VAT',
  'settings.repeatAlert': 'Repeat Alert',
  'settings.phoneNotifications': 'Phone Notifications',
  'settings.printer': 'Printer',
  'settings.help': 'Help',
  'settings.logout': 'Logout',
  'settings.language': 'Language',
  'settings.languageDevice': 'Device language',
  'settings.orderingUpdated': 'Ordering Updated!',
  'settings.tryAgain': 'Sorry, Please Try again!',
  'settings.updated': 'Updated!',
  'settings.enabled': 'Enabled',
  'settings.disabled': 'Disabled',
  'settings.orderSettings': 'Order Settings',
  'settings.printSettings': 'Print Settings',
  'settings.toneSettings': 'Notification Settings',
  'settings.enableOrder': 'Enable Quillora Order',
  'settings.enableAutoPrint': 'Enable Auto Print',
  'settings.enableTone': 'Enable Alert Tone',
  'settings.minAmountLabel': 'Min. Amount',
  'settings.minAmountPlaceholder': 'Min Amount ',
  // Start, the network, the back button
  'app.notAvailable': '{title} is not available yet in this version of Plimbo.',
  'app.unread': { one: '{n} unread', other: '{n} unread' },
  'app.pressAgainToExit': 'Press again to exit',
  'app.offlineTitle': 'info',
  'app.offlineText': 'No internet, go to wifi settings? ',
  'app.offlineSettings': 'Settings',
  'app.offlineRetry': 'Retry',
  'app.offlineExit': 'Exit',
  'app.pleaseWait': 'Please wait . . .',
  'app.noInternet': 'no internet',
  // Home
  'home.sales': 'Sales',
  'home.orders': 'Orders',
  'home.messages': 'Messages',
  'home.accounts': 'Accounts',
  'home.reports': 'Reports',
  'home.settings': 'Settings',
  'home.status': 'Status',
  'home.statusLabel': 'Status of the order alarm',
  // The numeric keypad
  'keypad.enter': 'Enter',
  'keypad.edit': 'Edit',
  'keypad.bill': 'Bill',
  'keypad.price': 'Price',
  'keypad.percent': 'Percent',
  'keypad.code': 'Code',
  'keypad.enterQuantity': 'Enter Quantity',
  'keypad.enterQuantitySize': 'Enter quantity',
  'keypad.enterBillNo': 'Enter Bill No',
  'keypad.enterDiscount': 'Enter Discount',
  'keypad.enterPercentage': 'Enter Percentage',
  'keypad.enterCode': 'Enter Code',
  'keypad.enterField': 'Enter {field}',
  'keypad.close': 'Close',
  'keypad.backspace': 'Backspace',
  'keypad.invalid': 'Invalid!',
} as const;

export type English = typeof en;

/** An entry: one text, or a text for each plural form the language uses. */
export type Forms = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };
export type Entry = string | Forms;
